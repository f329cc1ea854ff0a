import {
  type SearchHistoryRepository,
  searchHistoryRepositoryProvider,
  type WordLookupRepository,
  wordLookupRepositoryProvider,
} from "@/data/repositories/word";
import { futureProvider, provider } from "@/platform/providers/index";

// The search page reaches the content repositories through names of its own, typed by what it
// calls, so that its tests put doubles in their place without touching the app's.

/** What the search page asks of the word lookups. */
export type SearchPageWordLookup = Pick<
  WordLookupRepository,
  "searchWords" | "resolveSystemWordIdByForm"
>;

/** What the search page asks of the search history. */
export type SearchPageSearchHistory = Pick<
  SearchHistoryRepository,
  "addKeyword" | "fetchRecent" | "clear"
>;

/** The dictionary and server lookups of the search page. */
export const searchPageWordLookupRepositoryProvider = provider<SearchPageWordLookup>(
  (ref) => ref.watch(wordLookupRepositoryProvider),
  { name: "searchPageWordLookupRepositoryProvider" },
);

/** The device's search history. */
export const searchPageSearchHistoryRepositoryProvider = provider<SearchPageSearchHistory>(
  (ref) => ref.watch(searchHistoryRepositoryProvider),
  { name: "searchPageSearchHistoryRepositoryProvider" },
);

/**
 * The recent searches, at most 10, read as the shared history list reads them but from the
 * page's own history source; read again whenever the page invalidates it.
 */
export const searchPageSearchHistoryListProvider = futureProvider(
  (ref) => ref.watch(searchPageSearchHistoryRepositoryProvider).fetchRecent(),
  { name: "searchPageSearchHistoryListProvider", autoDispose: true },
);
