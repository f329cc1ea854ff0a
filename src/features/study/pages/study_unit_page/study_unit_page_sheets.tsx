// The two sheets the study unit page opens over its units: the learning settings and the reader's
// display settings (counted as an overlay, so the reading timer pauses under it).
import { DisplaySettingsContent } from "@/features/article";
import { LearningModeSettingsSheet, showAppFramedBottomSheet } from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";

type LearningSettingsChoice =
  | { readonly kind: "mode"; readonly mode: LearningModeKind }
  | { readonly kind: "studySettings" }
  | { readonly kind: "displaySettings" };

export interface LearningSettingsSheetOptions {
  readonly currentMode: LearningModeKind;
  /** "学习方式" is offered. */
  readonly showModes: boolean;
  /** "显示设置" is offered (not for a word card). */
  readonly showDisplaySettings: boolean;
  readonly onModeSelected: (mode: LearningModeKind) => void;
  readonly onOpenStudySettings: () => void;
  readonly onOpenDisplaySettings: () => void;
}

/** The learning settings sheet; each choice closes it first, then acts. */
export async function openLearningSettingsSheet(
  router: ReactRouter,
  options: LearningSettingsSheetOptions,
): Promise<void> {
  const choice = await showAppFramedBottomSheet<LearningSettingsChoice>(router, (sheet) => (
    <LearningModeSettingsSheet
      currentMode={options.currentMode}
      showModes={options.showModes}
      showDisplaySettings={options.showDisplaySettings}
      onModeSelected={(mode) => sheet.close({ kind: "mode", mode })}
      onOpenStudySettings={() => sheet.close({ kind: "studySettings" })}
      onOpenDisplaySettings={() => sheet.close({ kind: "displaySettings" })}
      onClose={() => sheet.close()}
    />
  )).catch(() => undefined);
  if (choice?.kind === "mode") options.onModeSelected(choice.mode);
  else if (choice?.kind === "studySettings") options.onOpenStudySettings();
  else if (choice?.kind === "displaySettings") options.onOpenDisplaySettings();
}

/** The display settings sheet, counted among the page's open overlays while it shows. */
export async function openDisplaySettingsSheet(
  router: ReactRouter,
  overlays: { setOverlayOpen(open: boolean): void },
): Promise<void> {
  overlays.setOverlayOpen(true);
  try {
    await showAppFramedBottomSheet<void>(router, (sheet) => (
      <DisplaySettingsContent onClose={() => sheet.close()} />
    ));
  } catch {
    // A sheet that failed to open is gone as well.
  } finally {
    overlays.setOverlayOpen(false);
  }
}
