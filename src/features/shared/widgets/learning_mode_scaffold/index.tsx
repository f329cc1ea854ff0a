import type { CSSProperties } from "react";
import { AppColors } from "../../theme/app_colors";
import { cssColor } from "../../theme/color";
import { LearningModeTopBar, LEARNING_TOP_BAR_HEIGHT } from "../learning_mode_top_bar";
import { LearningSurfaceTheme } from "../learning_surface_theme";
import { PageScaffold } from "../page_scaffold";
import styles from "./learning_mode_scaffold.module.css";
import type { LearningModeScaffoldProps } from "./types";

export type { LearningModeScaffoldProps } from "./types";

/**
 * The frame of a learning screen: a fixed top bar over the content area, an optional notice above
 * the content, an optional cover over it and an optional action area at the bottom. Pages and
 * frames opened inside take its background colour.
 */
export function LearningModeScaffold({
  body,
  bottomSlot,
  backgroundColor,
  notice,
  cover,
  ...topBar
}: LearningModeScaffoldProps) {
  const surface = LearningSurfaceTheme.maybeOf();
  const background = backgroundColor ?? surface?.backgroundColor ?? AppColors.canvas;
  const style = {
    "--learning-background": cssColor(background),
    "--learning-top-bar-height": `${LEARNING_TOP_BAR_HEIGHT}px`,
  } as CSSProperties;
  return (
    <LearningSurfaceTheme backgroundColor={background}>
      <PageScaffold
        showAppBar={false}
        backgroundColor={background}
        bottomBar={cover === undefined ? bottomSlot : undefined}
        body={
          <div className={styles.stack} style={style} data-learning-mode-scaffold="">
            <div className={styles.content}>
              <div className={styles.column}>
                {notice}
                <div className={styles.body}>{body}</div>
              </div>
              {cover === undefined ? null : <div className={styles.cover}>{cover}</div>}
            </div>
            <div className={styles.topBar}>
              <LearningModeTopBar {...topBar} backgroundColor={background} />
            </div>
          </div>
        }
      />
    </LearningSurfaceTheme>
  );
}
