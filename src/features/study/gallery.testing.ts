// What only the gallery and the benchmarks read of this feature, past its barrel.
export { StudyUnitPage } from "./pages/study_unit_page/study_unit_page";
export {
  StudyReceiptNotifier,
  studyReceiptStateProvider,
} from "./pages/study_unit_page/study_receipt_state";
export {
  buildUnitPage,
  type UnitPageActions,
  type UnitPagesContext,
} from "./pages/study_unit_page/unit_pages";
export {
  initialStudyUnitPageState,
  type StudyUnitPageState,
} from "./pages/study_unit_page/study_unit_page_state";
export { StudyWordItemContent } from "./pages/word_item_page/study_word_item_content";
export { StudyDifficultyOriginView } from "./views/study_difficulty_origin_view";
export { StudyUnitPagesView } from "./views/study_unit_pages_view";
export {
  ReadingDifficultySheet,
  type ReadingDifficultySheetProps,
} from "./widgets/reading_difficulty_sheet";
export { StudyDifficultySuggestionSheetView } from "./widgets/difficulty_suggestion_sheet";
export {
  StudySentenceModeSheetView,
  type StudySentenceModeSheetViewProps,
  showStudySentenceModeSheet,
} from "./widgets/sentence_mode_sheet";
export { StudyEmptyState, type StudyEmptyStateProps } from "./widgets/study_empty_state";
export {
  type StudyDailyGoalReceiptViewProps,
  StudyDailyGoalReceiptView,
} from "./widgets/receipts/study_daily_goal_receipt_view";
export {
  type StudyFirstArticleReceiptViewProps,
  StudyFirstArticleReceiptView,
} from "./widgets/receipts/study_first_article_receipt_view";
export { StudyCompletionActionRow } from "./widgets/receipts/study_completion_action_row";
export { StudyReceiptWordsSheetView } from "./widgets/receipt_details/study_receipt_words_sheet_view";
export { StudyReceiptContentListView } from "./widgets/receipt_details/study_receipt_content_list_view";
export { ReceiptContentSheet } from "./widgets/receipt_details/receipt_content_sheet";
export type { ReceiptContentChoice } from "./widgets/receipt_details/receipt_content_kinds";
export { SentenceWordBottomSheetContent } from "./widgets/sentence_word_sheet";
export {
  StudyArticleUnitPage,
  type StudyArticleUnitPageProps,
} from "./widgets/article_learning_surface";
export { PREPARING_NEXT_UNIT, StudyPageView } from "./pages/study_page/study_page_view";
export type { StudyPageLayer } from "./pages/study_page/study_page_layers";
export { StudyPageErrorView } from "./pages/study_page/study_page_error_view";
export { StudySentenceTools, StudySentenceToolsScope } from "./widgets/sentence_tools";
export {
  StudyShortSentenceSurface,
  type StudyShortSentenceSurfaceProps,
} from "./widgets/short_sentence_surface";
export {
  StudyTooHardOptionsSheetView,
  type StudyTooHardOptionsSheetViewProps,
  showStudyTooHardOptionsSheet,
  TOO_HARD_SHEET_START,
} from "./widgets/too_hard_sheet";
export { StudyVocabBookView } from "./pages/study_vocab_book_page/study_vocab_book_view";
export type { StudyVocabBookBody } from "./pages/study_vocab_book_page/study_vocab_book_state";
