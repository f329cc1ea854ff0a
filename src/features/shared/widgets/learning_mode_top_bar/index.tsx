import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { AppColors } from "../../theme/app_colors";
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { inkOnSurface } from "../../theme/ink_on_surface";
import { useAppTheme } from "../../theme/theme_context";
import { AppIconActionButton } from "../app_icon_action_button";
import { ButtonBase } from "../button_base";
import styles from "./learning_mode_top_bar.module.css";
import { AppText } from "../app_text";

/** The bar's height below the status bar. */
export const LEARNING_TOP_BAR_HEIGHT = 56;

export interface LearningModeTopBarProps {
  /** The end button's action. */
  readonly onBack: () => void;
  /** A short progress text next to the end button; absent, the buttons stand at the right edge. */
  readonly progressLabel?: string;
  /** Absent: no "上一项" button. */
  readonly onPrevious?: () => void;
  /** Whether the too-hard button is offered. Default false. */
  readonly showTooHard?: boolean;
  /** The too-hard button's action; absent, the button is shown disabled. */
  readonly onTooHard?: () => void;
  /** The reader's full-article translation button, placed before the settings button. */
  readonly translationAction?: ReactNode;
  /** Absent: no settings button. */
  readonly onSettings?: () => void;
  /** Default the canvas. */
  readonly backgroundColor?: Color;
}

/** The fixed bar of a learning screen: the end button, the progress label and the actions. */
export function LearningModeTopBar({
  onBack,
  progressLabel,
  onPrevious,
  showTooHard = false,
  onTooHard,
  translationAction,
  onSettings,
  backgroundColor = AppColors.canvas,
}: LearningModeTopBarProps) {
  // The icons stay readable on every reading background, the black one too.
  const ink = inkOnSurface(backgroundColor, useAppTheme());
  return (
    <div
      className={styles.bar}
      style={customProperties({
        "--learning-top-bar-background": backgroundColor,
        "--learning-top-bar-ink": ink,
        "--learning-top-bar-row-height": `${LEARNING_TOP_BAR_HEIGHT}px`,
      })}
      data-testid="learning-mode-top-bar"
    >
      <div className={styles.row}>
        <AppIconActionButton
          tooltip="结束学习"
          icon={<AppIcon icon={AppIcons.arrowBackRounded} />}
          iconSize={24}
          color={ink}
          onPressed={onBack}
          testId="learning-mode-back-button"
        />
        {progressLabel === undefined ? (
          <span className={styles.space} />
        ) : (
          <AppText
            role="learningTopBarProgress"
            className={styles.label}
            testId="learning-mode-progress-label"
          >
            {progressLabel}
          </AppText>
        )}
        {onPrevious === undefined ? null : (
          <ButtonBase
            className={styles.previous}
            onPressed={onPrevious}
            testId="learning-mode-previous-item-button"
          >
            上一项
          </ButtonBase>
        )}
        {showTooHard ? (
          <AppIconActionButton
            tooltip="这篇太难"
            icon={
              <AppText role="learningTopBarGlyph" aria-hidden>
                难
              </AppText>
            }
            color={ink}
            onPressed={onTooHard}
            testId="learning-mode-too-hard-button"
          />
        ) : null}
        {translationAction}
        {onSettings === undefined ? null : (
          <AppIconActionButton
            tooltip="设置"
            icon={<AppIcon icon={AppIcons.settingsRounded} />}
            iconSize={24}
            color={ink}
            onPressed={onSettings}
            testId="learning-mode-settings-button"
          />
        )}
      </div>
    </div>
  );
}
