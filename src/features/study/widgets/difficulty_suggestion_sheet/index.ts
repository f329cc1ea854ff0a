export {
  type DifficultySuggestionTexts,
  difficultySuggestionTexts,
} from "./difficulty_suggestion_texts";
export { showStudyDifficultySuggestionSheet } from "./show_study_difficulty_suggestion_sheet";
export {
  DIFFICULTY_SUGGESTION_SAVE_FAILED,
  StudyDifficultySuggestionSheet,
  type StudyDifficultySuggestionSheetProps,
  StudyDifficultySuggestionSheetView,
  type StudyDifficultySuggestionSheetViewProps,
} from "./study_difficulty_suggestion_sheet";
