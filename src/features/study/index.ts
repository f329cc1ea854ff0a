export {
  StudyPage,
  StudyVocabBookPage,
  buildStudyFeatureRoutes,
  buildStudyPage,
} from "./routes/study_routes";
export type { StudyPageProps } from "./pages/study_pages";
export {
  DIFFICULTY_ORIGIN_SAVE_FAILED,
  StudyDifficultyOriginPage,
  type StudyDifficultyOriginPageProps,
} from "./pages/study_difficulty_origin_page";
export {
  StudyDifficultyOriginView,
  type StudyDifficultyOriginViewProps,
} from "./views/study_difficulty_origin_view";
export {
  StudyContentUnavailableView,
  type StudyContentUnavailableViewProps,
} from "./views/study_content_unavailable/study_content_unavailable_view";
export {
  READING_DIFFICULTY_SAVE_FAILED,
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
  showReadingDifficultySheet,
} from "./widgets/reading_difficulty_sheet";
export {
  DIFFICULTY_SUGGESTION_SAVE_FAILED,
  StudyDifficultySuggestionSheet,
  type StudyDifficultySuggestionSheetProps,
  StudyDifficultySuggestionSheetView,
  type StudyDifficultySuggestionSheetViewProps,
  difficultySuggestionTexts,
  showStudyDifficultySuggestionSheet,
} from "./widgets/difficulty_suggestion_sheet";
export {
  SENTENCE_MODE_SWITCH_FAILED,
  StudySentenceModeSheet,
  type StudySentenceModeSheetProps,
  StudySentenceModeSheetView,
  type StudySentenceModeSheetViewProps,
  showStudySentenceModeSheet,
} from "./widgets/sentence_mode_sheet";
export {
  StudyEmptyState,
  type StudyEmptyStateProps,
  type StudyEmptyStateRow,
  learningModeKindOf,
  nextLearningModeKind,
  studyEmptyStateFor,
} from "./widgets/study_empty_state";
