import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import { AppIcons } from "../../icons/app_icons";
import { textStyleCss } from "../../text/text_style";
import type { Color } from "../../theme/color";
import { colorVariables } from "../../theme/css_variables";
import { AppColors } from "../../theme/app_colors";
import { useAppTheme } from "../../theme/theme_context";
import { AppIconActionButton } from "../app_icon_action_button";
import { ButtonBase } from "../button_base";
import styles from "./learning_mode_top_bar.module.css";

/** The bar's height below the status bar. */
export const LEARNING_TOP_BAR_HEIGHT = 56;

const TOO_HARD_GLYPH_STYLE = textStyleCss({ fontSize: 17, fontWeight: 800, height: 1 });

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
  backgroundColor,
}: LearningModeTopBarProps) {
  const theme = useAppTheme();
  const labelStyle = textStyleCss({
    ...theme.textTheme.bodySmall,
    color: AppColors.inkMuted,
    fontWeight: 700,
    letterSpacing: 0,
  });
  return (
    <div
      className={styles.bar}
      style={colorVariables({ "--learning-top-bar-background": backgroundColor })}
      data-testid="learning-mode-top-bar"
    >
      <div className={styles.row} style={{ height: `${LEARNING_TOP_BAR_HEIGHT}px` }}>
        <AppIconActionButton
          tooltip="结束学习"
          icon={<AppIcon icon={AppIcons.arrowBackRounded} />}
          iconSize={24}
          onPressed={onBack}
          testId="learning-mode-back-button"
        />
        {progressLabel === undefined ? (
          <span className={styles.space} />
        ) : (
          <span
            className={styles.label}
            style={labelStyle}
            data-testid="learning-mode-progress-label"
          >
            {progressLabel}
          </span>
        )}
        {onPrevious === undefined ? null : (
          <ButtonBase
            className={styles.previous}
            style={{ padding: "0 12px" }}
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
              <span style={TOO_HARD_GLYPH_STYLE} aria-hidden="true">
                难
              </span>
            }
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
            onPressed={onSettings}
            testId="learning-mode-settings-button"
          />
        )}
      </div>
    </div>
  );
}
