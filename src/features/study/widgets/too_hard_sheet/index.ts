export { showStudyTooHardOptionsSheet } from "./show_study_too_hard_options_sheet";
export {
  StudyTooHardOptionsSheet,
  type StudyTooHardOptionsSheetProps,
  type StudyTooHardResult,
  TOO_HARD_SAVE_FAILED,
  TOO_HARD_SWITCH_FAILED,
} from "./study_too_hard_options_sheet";
export {
  StudyTooHardOptionsSheetView,
  type StudyTooHardOptionsSheetViewProps,
  TOO_HARD_SHEET_KEY,
  TOO_HARD_SHEET_TITLE,
} from "./study_too_hard_options_sheet_view";
export { oneCefrLevelLower, tooHardLowerLevel, tooHardPickerConfirmLabel } from "./too_hard_offers";
export { TOO_HARD_SHEET_START, type TooHardSheetState } from "./too_hard_sheet_state";
