/*
 * Asks the learner how to leave the settings with unsaved edits and resolves to one of three
 * choices. Each button closes the dialog with its own choice, and the caller acts on it; nothing
 * is saved or discarded here.
 */
import {
  AppDialogFrame,
  type AppModalRoute,
  AppText,
  edgeInsets,
  PrimaryButton,
  showAppModalDialog,
  TextButtonCustom,
} from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import styles from "./study_settings_pickers.module.css";

/**
 * Left, top and right are 24, the bottom 16.
 */
const DIALOG_INSETS = edgeInsets(24, 24, 24, 16);

/** What the learner chose when leaving with unsaved edits. */
export type StudySettingsLeaveChoice = "saveAndLeave" | "keepEditing" | "discard";

function StudySettingsLeaveDialog({
  dialog,
}: {
  readonly dialog: AppModalRoute<StudySettingsLeaveChoice>;
}) {
  return (
    <AppDialogFrame insets={DIALOG_INSETS}>
      <div className={styles.dialog}>
        <AppText as="h2" id={dialog.titleId} role="appDialogTitle" className={styles.dialogTitle}>
          学习设置未保存
        </AppText>
        <AppText as="p" role="appDialogBody" className={styles.dialogTitle}>
          离开前，要保存本次修改吗？
        </AppText>
        <PrimaryButton onPressed={() => dialog.close("saveAndLeave")}>保存并离开</PrimaryButton>
        <TextButtonCustom label="继续编辑" onPressed={() => dialog.close("keepEditing")} />
        <TextButtonCustom label="放弃修改" onPressed={() => dialog.close("discard")} />
      </div>
    </AppDialogFrame>
  );
}

/** Asks what to do with unsaved edits; closing the dialog keeps editing. */
export async function showStudySettingsLeaveDialog(
  router: ReactRouter,
): Promise<StudySettingsLeaveChoice> {
  // Undefined when the dialog closes without one of its buttons.
  const choice = await showAppModalDialog<StudySettingsLeaveChoice>(router, (dialog) => (
    <StudySettingsLeaveDialog dialog={dialog} />
  ));
  // Falls back to the choice that loses nothing, so leaving or discarding takes an explicit button
  // press.
  return choice ?? "keepEditing";
}
