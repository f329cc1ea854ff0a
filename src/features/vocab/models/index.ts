export {
  areAllVisibleRowsSelected,
  changeFilter,
  changeScope,
  clearSelection,
  collectionCopyWith,
  collectionFromRows,
  EMPTY_MY_WORD_LIST_COLLECTION,
  enterBatchSelect,
  hasSelectedWords,
  isSelected,
  markNotInPlan,
  type MyWordListCollectionState,
  myWordListCollectionState,
  selectedCount,
  toggleSelectAllVisible,
  toggleWordSelection,
  totalCount,
  visibleRows,
  withLoadedWord,
} from "./my_word_list_collection_state";
export {
  EMPTY_MY_WORD_LIST_SNAPSHOT,
  type MyWordListSnapshot,
  myWordListSnapshotFromRows,
  snapshotRowsOf,
} from "./my_word_list_snapshot";
export {
  initialMyWordListPageState,
  type MyWordListPageEvent,
  type MyWordListPageState,
  myWordListPageReducer,
  type WordListLoadStatus,
  type WordListPageMode,
} from "./my_word_list_page_state";
export {
  VOCAB_COLLECTION_FILTERS,
  type VocabCollectionFilter,
  vocabCollectionFilterLabel,
  vocabFiltersAllowed,
  vocabFilterStatus,
} from "./vocab_collection_filter";
export {
  VOCAB_COLLECTION_SCOPES,
  type VocabCollectionScope,
  vocabCollectionScopeLabel,
  vocabScopeFromQuery,
} from "./vocab_collection_scope";
export {
  isVocabBookSummary,
  VOCAB_BOOK_SUMMARY_TYPE,
  vocabBookIdString,
} from "./vocab_book_summary_type";
export {
  isVocabWord,
  type VocabWord,
  vocabWord,
  vocabWordEquals,
  vocabWordHash,
  vocabWordText,
} from "@/shared/models/vocab/vocab_word";
export {
  type ImportResultGroup,
  importButtonLabel,
  importResultGroups,
} from "./import_result_groups";
export {
  BOOK_DETAIL_BATCH_ACTIONS,
  BOOK_DETAIL_COLLECTION_FILTERS,
  type BookDetailBatchAction,
  BookDetailCollection,
  type BookDetailCollectionChanges,
  type BookDetailCollectionFilter,
  type BookDetailCollectionState,
  bookDetailCollectionFilterLabel,
} from "./book_detail_collection_state";
export {
  type BookDetailLoad,
  type BookDetailPageEvent,
  type BookDetailPageState,
  bookDetailPageReducer,
  INITIAL_BOOK_DETAIL_PAGE_STATE,
} from "./book_detail_page_state";
export {
  type BookDetailUiState,
  bookDetailUiState,
  bookDetailUiStateCopyWith,
  bookDetailUiStateEquals,
  bookDetailUiStateText,
} from "./book_detail_ui_state";
export {
  estimatedHeaderScrollOffset,
  headerRowIndex,
  isLastBookOfCategory,
  keptVocabCategories,
  type VocabCatalogRow,
  vocabCatalogRows,
} from "./vocab_catalog_rows";
export {
  type VocabBookTileAction,
  type VocabBookTileShared,
  type VocabBookTileState,
  vocabBookTileShared,
  vocabBookTileState,
} from "./vocab_book_tile_state";
export {
  SEARCH_BOOK_MEMBERSHIP_KINDS,
  type SearchBookMembershipKind,
  type SearchBookMembershipStatus,
  type SearchHit,
  searchBookMembership,
  searchBookMembershipKindText,
  searchVocabBooks,
  type VocabBookSearchResult,
} from "./vocab_book_search";
export { asyncValueFailed, asyncValueLatest } from "./async_value_failed";
export { type VocabBookBusyEvent, vocabBookBusyReducer } from "./vocab_book_busy_state";
