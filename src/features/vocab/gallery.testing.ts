// What only the gallery and the benchmarks read of this feature, past its barrel.
export {
  initialMyWordListPageState,
  myWordListPageReducer,
  type MyWordListPageState,
  visibleRows,
  vocabCollectionFilterLabel,
  vocabWord,
  type SearchBookMembershipStatus,
  vocabBookTileShared,
  vocabBookTileState,
} from "./models";
export { notebookSlotKey } from "./providers/my_word_list_controller";
export { VocabBatchSelectionBar } from "./widgets/vocab_batch_selection_bar";
export { VocabBatchActionButton } from "./widgets/vocab_batch_action_button";
export { MyWordListView } from "./views/my_word_list_view";
export { AddVocabularySheetContent } from "./views/add_vocabulary_sheet_content";
export { type ImportWordItem, importWordItem } from "./runtime/import_word_item";
export {
  INITIAL_OCR_DOWNLOAD_DIALOG_STATE,
  ocrDownloadButtonsStacked,
  type OcrDownloadDialogState,
} from "./widgets/ocr_download_dialog_state";
export { OcrDownloadDialogView } from "./widgets/ocr_download_dialog_view";
export { OcrDownloadErrorTexts } from "./widgets/ocr_download_error_text";
export {
  EMPTY_INPUT_ERROR,
  INITIAL_IMPORT_WORDS_STATE,
  type ImportWordsPageState,
} from "./pages/import_words_page_state";
export { ImportWordsView } from "./views/import_words_view";
export { ImportResultsView } from "./views/import_results_view";
export {
  commitActionButtonText,
  commitDialogContent,
  commitDialogTitle,
  completedCommit,
} from "./runtime/word_intake_commit_result";
export {
  BookDetailCollection,
  type BookDetailPageEvent,
  type BookDetailPageState,
  bookDetailPageReducer,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
} from "./models";
export { BookDetailView } from "./views/book_detail_view";
export { bookWordSlotKey } from "./providers/book_detail_page_controller";
export { AppVocabBookActionButton } from "./widgets/app_vocab_book_action_button";
export { VocabListTileTapTarget } from "./widgets/vocab_list_tile_tap_target";
export { VocabBookView, type VocabCatalogViewState } from "./views/vocab_book_view";
export { VocabBookTileView } from "./views/vocab_book_tile_view";
export { SearchVocabBookView } from "./views/search_vocab_book_view";
