import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import * as AppIcons from "../../icons/app_icons";
import {
  LearningModeNavigationRow,
  LearningModeSectionLabel,
  LearningModeSheetFrame,
  LearningModeSheetHeader,
} from "./learning_mode_sheet_parts";
import styles from "./learning_mode_settings_sheet.module.css";
import { LearningModeTiles } from "./learning_mode_tiles";
import { AppText } from "../app_text";

const MODE_CAPTION = "已学词卡和阅读进度会保留；未完成文章不计完成。";

export interface LearningModeSettingsSheetProps {
  /** The mode of the running study. */
  readonly currentMode: LearningModeKind;
  /** Switch to another mode; never called with the current one. */
  readonly onModeSelected: (mode: LearningModeKind) => void;
  readonly onOpenStudySettings: () => void;
  readonly onOpenDisplaySettings: () => void;
  readonly onClose: () => void;
  /** Whether the mode choice is offered. */
  readonly showModes: boolean;
  /** Whether the "显示设置" row is shown; absent: unless the current mode is `word`. */
  readonly showDisplaySettings?: boolean;
  /** Absent: no "阅读难度" row. */
  readonly onOpenReadingDifficulty?: () => void;
}

/**
 * The sheet a study screen opens from its settings button (through `showAppFramedBottomSheet`).
 * It keeps nothing: each callback goes to the host, which closes the sheet and then acts.
 */
export function LearningModeSettingsSheet({
  currentMode,
  onModeSelected,
  onOpenStudySettings,
  onOpenDisplaySettings,
  onClose,
  showModes,
  showDisplaySettings = currentMode !== "word",
  onOpenReadingDifficulty,
}: LearningModeSettingsSheetProps) {
  return (
    <LearningModeSheetFrame>
      <div className={styles.sheet} data-testid="learning-mode-settings-sheet">
        <div className={styles.header}>
          <LearningModeSheetHeader onClose={onClose} />
        </div>
        {showModes ? (
          <>
            <LearningModeSectionLabel />
            <LearningModeTiles currentMode={currentMode} onModeSelected={onModeSelected} />
            <AppText as="p" role="caption" color="textSecondary" className={styles.modeCaption}>
              {MODE_CAPTION}
            </AppText>
          </>
        ) : null}
        {onOpenReadingDifficulty === undefined ? null : (
          <LearningModeNavigationRow
            icon={AppIcons.tuneRounded}
            label="阅读难度"
            onTap={onOpenReadingDifficulty}
            testId="learning-mode-open-reading-difficulty"
          />
        )}
        <LearningModeNavigationRow
          icon={AppIcons.settingsRounded}
          label="学习设置"
          onTap={onOpenStudySettings}
          testId="learning-mode-open-study-settings"
        />
        {showDisplaySettings ? (
          <LearningModeNavigationRow
            icon={AppIcons.textFieldsRounded}
            label="显示设置"
            onTap={onOpenDisplaySettings}
            testId="learning-mode-open-display-settings"
          />
        ) : null}
      </div>
    </LearningModeSheetFrame>
  );
}
