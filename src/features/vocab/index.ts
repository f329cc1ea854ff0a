export { buildVocabRoutes } from "./routes/vocab_routes";
// The models the book pages and word import share.
export {
  collectionFromRows,
  EMPTY_MY_WORD_LIST_COLLECTION,
  EMPTY_MY_WORD_LIST_SNAPSHOT,
  initialMyWordListPageState,
  isVocabBookSummary,
  type MyWordListCollectionState,
  type MyWordListPageEvent,
  myWordListPageReducer,
  type MyWordListPageState,
  type MyWordListSnapshot,
  myWordListSnapshotFromRows,
  visibleRows,
  VOCAB_BOOK_SUMMARY_TYPE,
  VOCAB_COLLECTION_FILTERS,
  VOCAB_COLLECTION_SCOPES,
  vocabBookIdString,
  type VocabCollectionFilter,
  vocabCollectionFilterLabel,
  type VocabCollectionScope,
  vocabCollectionScopeLabel,
  vocabFiltersAllowed,
  vocabScopeFromQuery,
  type VocabWord,
  vocabWord,
  vocabWordEquals,
  vocabWordHash,
  vocabWordText,
  type SearchBookMembershipStatus,
  vocabBookTileShared,
  vocabBookTileState,
} from "./models";
export {
  type VocabPronunciationSlot,
  VocabPronunciationRuntime,
  vocabPronunciationRuntimeProvider,
} from "./runtime/vocab_pronunciation_runtime";
export {
  logVocabPerformance,
  VOCAB_PERF_PREFIX,
  vocabPerfLine,
} from "@/core/logging/vocab_performance_log";
export { VocabFrameProbe } from "./runtime/vocab_frame_probe";
export {
  AnimationFrameTimingSource,
  type FrameTiming,
  type FrameTimingSource,
} from "./runtime/frame_timing_source";
export { vocabFrameTimingSourceProvider } from "./runtime/vocab_frame_timing_source_provider";
export {
  batchRemovalToast,
  MyWordListController,
  myWordListControllerProvider,
  notebookSlotKey,
} from "./providers/my_word_list_controller";
export {
  VocabBatchSelectionBar,
  type VocabBatchSelectionBarProps,
} from "./widgets/vocab_batch_selection_bar";
export { batchSelectionBarTwoLines } from "./widgets/vocab_batch_selection_layout";
export {
  VocabBatchActionButton,
  type VocabBatchActionButtonProps,
} from "./widgets/vocab_batch_action_button";
export {
  AppVocabListPronunciationButton,
  type AppVocabListPronunciationButtonProps,
} from "./widgets/app_vocab_list_pronunciation_button";
export {
  AppVocabListEditActionButton,
  type AppVocabListEditActionButtonProps,
} from "./widgets/app_vocab_list_edit_action_button";
export { AppVocabListActionCluster } from "./widgets/app_vocab_list_action_cluster";
export { MyWordListView, type MyWordListViewProps } from "./views/my_word_list_view";
export { AddVocabularySheetContent } from "./views/add_vocabulary_sheet_content";
export { IMPORT_STATUSES, type ImportStatus, importStatusText } from "./runtime/import_status";
export {
  IMPORT_WORD_ITEM_TYPE,
  type ImportWordItem,
  importWordItem,
  isImportWordItem,
} from "./runtime/import_word_item";
export type { WordIntakePreviewResult } from "./runtime/word_intake_preview_result";
export {
  ProviderWordIntakePreviewGateway,
  SHORT_MEANING_CHUNK_SIZE,
  type WordIntakePreviewGateway,
} from "./runtime/word_intake_preview_gateway";
export { WordIntakePreviewRuntime } from "./runtime/word_intake_preview_runtime";
export { wordIntakePreviewBuilderProvider } from "./runtime/word_intake_preview_builder_provider";
export { extractCandidates } from "./runtime/ocr_candidate_extraction";
export { LocalOcrRuntime, type LocalOcrRuntimeDeps } from "./runtime/local_ocr_runtime";
export { localOcrRuntimeProvider } from "./runtime/local_ocr_runtime_provider";
export {
  INITIAL_OCR_DOWNLOAD_DIALOG_STATE,
  megabytesText,
  ocrDownloadButtonsStacked,
  type OcrDownloadDialogEvent,
  ocrDownloadDialogReducer,
  type OcrDownloadDialogState,
  ocrDownloadProgressText,
} from "./widgets/ocr_download_dialog_state";
export {
  OCR_DOWNLOAD_PROGRESS_LABEL,
  OcrDownloadDialogView,
  type OcrDownloadDialogViewProps,
} from "./widgets/ocr_download_dialog_view";
export {
  OcrDownloadDialog,
  type OcrDownloadDialogProps,
  showOcrDownloadDialog,
} from "./widgets/ocr_download_dialog";
export { OcrDownloadErrorTexts, ocrDownloadErrorText } from "./widgets/ocr_download_error_text";
export {
  EMPTY_INPUT_ERROR,
  importFieldBoxHeight,
  INITIAL_IMPORT_WORDS_STATE,
  type ImportWordsPageState,
} from "./pages/import_words_page_state";
export {
  IMPORT_WORDS_TITLE,
  ImportWordsView,
  type ImportWordsViewProps,
} from "./views/import_words_view";
export {
  IMPORT_RESULTS_TITLE,
  ImportResultsView,
  type ImportResultsViewProps,
} from "./views/import_results_view";
export {
  commitActionButtonText,
  commitDialogContent,
  commitDialogTitle,
  completedCommit,
  type WordIntakeCommitBatchSummary,
  type WordIntakeCommitResult,
  type WordIntakeCommitStatus,
  wordIntakeCommitStatusText,
} from "./runtime/word_intake_commit_result";
export {
  commitWordIds,
  ProviderWordIntakeCommitGateway,
  type WordIntakeCommitGateway,
  WordIntakeCommitRuntime,
  wordIntakeCommitRuntimeProvider,
} from "./runtime/word_intake_commit_runtime";
// The book detail page's state and view, for the gallery's pictures of its states.
export {
  BookDetailCollection,
  type BookDetailPageEvent,
  type BookDetailPageState,
  bookDetailPageReducer,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
} from "./models";
export { BookDetailView, type BookDetailViewProps } from "./views/book_detail_view";
export { bookWordSlotKey } from "./providers/book_detail_page_controller";
export {
  AppVocabBookActionButton,
  type AppVocabBookActionButtonProps,
  VOCAB_BOOK_ACTION_STYLES,
  type VocabBookActionStyle,
} from "./widgets/app_vocab_book_action_button";
export {
  VocabListTileTapTarget,
  type VocabListTileTapTargetProps,
} from "./widgets/vocab_list_tile_tap_target";
export {
  VocabBookView,
  type VocabBookViewProps,
  type VocabCatalogViewState,
} from "./views/vocab_book_view";
export { VocabBookTileView, type VocabBookTileViewProps } from "./views/vocab_book_tile_view";
export {
  SearchVocabBookView,
  type SearchVocabBookViewProps,
} from "./views/search_vocab_book_view";
export {
  vocabBookPageCatalogProvider,
  vocabBookPageIdentityProvider,
  vocabBookPageNotebookWordIdsProvider,
  vocabBookPageSharedNotebookProvider,
  vocabBookPageSourceIdsProvider,
  vocabBookPageSourceRepositoryProvider,
  vocabBookPageWordIdsProvider,
  vocabCatalogProvider,
} from "./runtime/vocab_book_page_providers";
export {
  searchVocabBookCatalogProvider,
  searchVocabBookSourceIdsProvider,
  searchVocabBookSourceRepositoryProvider,
} from "./runtime/search_vocab_book_providers";
