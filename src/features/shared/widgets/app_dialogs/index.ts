export {
  type AppActionDialogOptions,
  type AppConfirmationDialogOptions,
  showAppActionDialog,
  showAppConfirmationDialog,
} from "./action_dialog";
export { type AppInfoDialogOptions, showAppInfoDialog } from "./info_dialog";
export {
  type AppBlockingLoadingDialog,
  type AppClosableDialog,
  showAppBlockingLoadingDialog,
  showAppClosableDialog,
  showAppModalDialog,
} from "./modal_dialog";
export { type AppTextInputDialogOptions, showAppTextInputDialog } from "./text_input_dialog";
export {
  type StudyReadingChoiceDialogOptions,
  showStudyReadingChoiceDialog,
} from "./reading_choice_dialog";
