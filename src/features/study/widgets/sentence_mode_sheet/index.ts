export { showStudySentenceModeSheet } from "./show_study_sentence_mode_sheet";
export {
  SENTENCE_MODE_SWITCH_FAILED,
  StudySentenceModeSheet,
  type StudySentenceModeSheetProps,
  StudySentenceModeSheetView,
  type StudySentenceModeSheetViewProps,
} from "./study_sentence_mode_sheet";
