export {
  CLEAR_HISTORY_FAILED_TEXT,
  isChineseSearchText,
  RESOLVE_FAILED_TEXT,
  type SearchPageClearHistoryResult,
  SearchPageActionController,
  type SearchPageResolve,
  type SearchPageSubmitResult,
  WORD_NOT_FOUND_TEXT,
  wordDetailLocation,
} from "./search_page_action_controller";
export { searchPageActionControllerProvider } from "./search_page_action_controller_provider";
export {
  type SearchPageSearchHistory,
  type SearchPageWordLookup,
  searchPageSearchHistoryListProvider,
  searchPageSearchHistoryRepositoryProvider,
  searchPageWordLookupRepositoryProvider,
} from "./search_page_sources";
export {
  canShowMoreSuggestions,
  INITIAL_SEARCH_PAGE_STATE,
  type SearchPageEvent,
  type SearchPageState,
  searchPageReducer,
} from "./search_page_state";
export {
  FUZZY_MIN_LENGTH,
  SEARCH_DEBOUNCE_MS,
  SEARCH_PAGE_SIZE,
  type SearchPageWordSearchKey,
  searchPageWordSearchProvider,
} from "./search_page_word_search_provider";
