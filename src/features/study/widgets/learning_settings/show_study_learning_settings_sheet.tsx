import { LearningModeSettingsSheet, showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";

export interface StudyLearningSettingsSheetOptions {
  /** The kind of the screen that opens the sheet: its tile is the selected one. */
  readonly kind: LearningModeKind;
  /** Present: the "学习方式" choice is offered and a chosen mode runs it. */
  readonly onSwitchMode?: (kind: LearningModeKind) => void;
  readonly onOpenStudySettings?: () => void;
  readonly onOpenDisplaySettings?: () => void;
  /** Present: the "阅读难度" row is shown. */
  readonly onChooseDifficulty?: () => void;
  /** Whether "显示设置" is shown; absent: unless `kind` is `word`. */
  readonly showDisplaySettings?: boolean;
}

/**
 * The learning settings sheet of a study screen. Every row closes the sheet first and only then
 * runs its action, so what the action opens lies over the screen and not over the sheet.
 * Resolves when the sheet is gone.
 */
export async function showStudyLearningSettingsSheet(
  router: ReactRouter,
  options: StudyLearningSettingsSheetOptions,
): Promise<void> {
  const {
    kind,
    onSwitchMode,
    onOpenStudySettings,
    onOpenDisplaySettings,
    onChooseDifficulty,
    showDisplaySettings,
  } = options;
  await showAppFramedBottomSheet<void>(router, (route) => {
    const closeAndRun = (action: (() => void) | undefined) => () => {
      route.close();
      action?.();
    };
    return (
      <LearningModeSettingsSheet
        currentMode={kind}
        showModes={onSwitchMode !== undefined}
        showDisplaySettings={showDisplaySettings}
        onModeSelected={(mode) => closeAndRun(() => onSwitchMode?.(mode))()}
        onOpenStudySettings={closeAndRun(onOpenStudySettings)}
        onOpenDisplaySettings={closeAndRun(onOpenDisplaySettings)}
        onOpenReadingDifficulty={
          onChooseDifficulty === undefined ? undefined : closeAndRun(onChooseDifficulty)
        }
        onClose={() => route.close()}
      />
    );
  });
}
