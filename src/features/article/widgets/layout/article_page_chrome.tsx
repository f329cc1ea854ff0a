import type { ReactNode } from "react";
import {
  type Color,
  cssColor,
  customProperties,
  LearningSurfaceTheme,
  TRANSPARENT,
} from "@/features/shared";
import { ArticleAppBar } from "./article_app_bar";
import styles from "./article_page.module.css";

export interface ArticlePageChromeProps {
  readonly content: ReactNode;
  readonly translationAction?: ReactNode;
  /** Absent: the enclosing learning surface's colour, else none. */
  readonly backgroundColor?: Color;
}

/**
 * The reader under the article bar: the content from 56 below the status bar to the bottom,
 * seeing no top inset of its own, and the bar over it along the top edge.
 */
export function ArticlePageChrome({
  content,
  translationAction,
  backgroundColor,
}: ArticlePageChromeProps) {
  const surface = LearningSurfaceTheme.maybeOf();
  const color = backgroundColor ?? surface?.backgroundColor ?? TRANSPARENT;
  return (
    <div
      className={styles.chrome}
      style={customProperties({ "--article-page-background": cssColor(color) })}
    >
      <div className={styles.content}>{content}</div>
      <div className={styles.barSlot}>
        <ArticleAppBar translationAction={translationAction} />
      </div>
    </div>
  );
}
