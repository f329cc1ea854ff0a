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
} from "./vocab_word";
export {
  type ImportResultGroup,
  importButtonLabel,
  importResultGroups,
} from "./import_result_groups";
