export {
  StudyPage,
  StudyVocabBookPage,
  buildStudyFeatureRoutes,
  buildStudyPage,
} from "./routes/study_routes";
export type { StudyPageProps } from "./pages/study_pages";
export {
  StudyUnitPage,
  type StudyUnitPageProps,
} from "./pages/study_unit_page/study_unit_page";
export {
  INITIAL_STUDY_RECEIPT_STATE,
  type StudyReceiptState,
  StudyReceiptStateHolder,
} from "./pages/study_unit_page/study_receipt_state";
export type { StudyRecordDailyAction } from "./pages/study_unit_page/study_unit_page_controller";
export {
  buildUnitPage,
  type UnitPageActions,
  type UnitPagesContext,
} from "./pages/study_unit_page/unit_pages";
export {
  initialStudyUnitPageState,
  type StudyUnitPageState,
} from "./pages/study_unit_page/study_unit_page_state";
export {
  StudyRecoveryNotice,
  type StudyRecoveryNoticeProps,
} from "./widgets/study_recovery_notice";
export {
  StudyWordItemContent,
  type StudyWordItemContentProps,
} from "./pages/word_item_page/study_word_item_content";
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
export {
  type StudyDailyGoalReceiptPageProps,
  StudyDailyGoalReceiptPage,
} from "./widgets/receipts/study_daily_goal_receipt_page";
export {
  type StudyDailyGoalReceiptViewProps,
  DAILY_GOAL_RECEIPT_KEY,
  StudyDailyGoalReceiptView,
} from "./widgets/receipts/study_daily_goal_receipt_view";
export {
  type StudyFirstArticleReceiptPageProps,
  StudyFirstArticleReceiptPage,
} from "./widgets/receipts/study_first_article_receipt_page";
export {
  type StudyFirstArticleReceiptViewProps,
  FIRST_ARTICLE_RECEIPT_KEY,
  StudyFirstArticleReceiptView,
} from "./widgets/receipts/study_first_article_receipt_view";
export { StudyReceiptLayout } from "./widgets/receipts/study_receipt_layout";
export { StudyReceiptPractice } from "./widgets/receipts/study_receipt_practice";
export { StudyReceiptLoadNotice } from "./widgets/receipts/study_receipt_load_notice";
export { StudyCompletionActionRow } from "./widgets/receipts/study_completion_action_row";
export {
  type StudyReceiptWordsSheetProps,
  StudyReceiptWordsSheet,
} from "./widgets/receipt_details/study_receipt_words_sheet";
export {
  type StudyReceiptWordsSheetViewProps,
  StudyReceiptWordsSheetView,
} from "./widgets/receipt_details/study_receipt_words_sheet_view";
export {
  type StudyReceiptContentListProps,
  StudyReceiptContentList,
} from "./widgets/receipt_details/study_receipt_content_list";
export {
  type StudyReceiptContentListViewProps,
  StudyReceiptContentListView,
} from "./widgets/receipt_details/study_receipt_content_list_view";
export { ReceiptContentSheet } from "./widgets/receipt_details/receipt_content_sheet";
export type {
  ReceiptContentChoice,
  ReceiptContentKind,
} from "./widgets/receipt_details/receipt_content_kinds";
export {
  SENTENCE_WORD_BOTTOM_SHEET_KEY,
  SentenceWordBottomSheetContent,
  type SentenceWordBottomSheetContentProps,
} from "./widgets/sentence_word_sheet";
export {
  FIRST_ARTICLE_LABEL,
  SAVE_READING_DIFFICULTY_LABEL,
  STUDY_ARTICLE_COMPLETE_READING_BUTTON_KEY,
  STUDY_ARTICLE_COMPLETE_READING_LABEL,
  STUDY_ARTICLE_COMPLETING_LABEL,
  STUDY_ARTICLE_NEXT_ITEM_BUTTON_KEY,
  STUDY_ARTICLE_NEXT_ITEM_LABEL,
  StudyArticleLearningSurface,
  type StudyArticleLearningSurfaceProps,
  StudyArticleUnitPage,
  type StudyArticleUnitPageProps,
  type StudySetUnknown,
  studyArticleTrialLabel,
  studyWordRatingReporter,
} from "./widgets/article_learning_surface";
export {
  type StudyDailyActionRequest,
  type StudySessionPageProps,
  type StudyUnitPageInputs,
  StudySessionPage,
} from "./pages/study_page/study_page";
export {
  type StudyPageViewProps,
  PREPARING_NEXT_UNIT,
  StudyPageView,
} from "./pages/study_page/study_page_view";
export type { StudyPageLayer } from "./pages/study_page/study_page_layers";
export {
  type StudyPageErrorViewProps,
  StudyPageErrorView,
} from "./pages/study_page/study_page_error_view";
export {
  SENTENCE_AUDIO_FAILED_MESSAGE,
  SENTENCE_COPIED_MESSAGE,
  SENTENCE_COPY_FAILED_MESSAGE,
  SENTENCE_COPY_TOOL_KEY,
  SENTENCE_EXPLANATION_TOOL_KEY,
  SENTENCE_PLAY_TOOL_KEY,
  SENTENCE_TRANSLATION_TOOL_KEY,
  StudySentenceTools,
  type StudySentenceToolsProps,
  StudySentenceToolsScope,
  sentenceToolColumns,
  studySentenceAudioKey,
} from "./widgets/sentence_tools";
export {
  SHORT_SENTENCE_DONE_LABEL,
  SHORT_SENTENCE_EMPTY_TEXT,
  SHORT_SENTENCE_INTERACTIVE_TEXT_KEY,
  SHORT_SENTENCE_NEXT_LABEL,
  SHORT_SENTENCE_SAVING_LABEL,
  type ShortSentenceItem,
  type StudyShortSentenceRating,
  StudyShortSentenceSurface,
  type StudyShortSentenceSurfaceProps,
  sentenceSheetHeightShare,
  shortSentencesFromArticle,
} from "./widgets/short_sentence_surface";
export {
  StudyTooHardOptionsSheetView,
  type StudyTooHardOptionsSheetViewProps,
  showStudyTooHardOptionsSheet,
  TOO_HARD_SHEET_START,
  type TooHardSheetState,
} from "./widgets/too_hard_sheet";
export {
  StudyVocabBookView,
  type StudyVocabBookViewProps,
} from "./pages/study_vocab_book_page/study_vocab_book_view";
export type { StudyVocabBookBody } from "./pages/study_vocab_book_page/study_vocab_book_state";
