import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { futureProvider, provider } from "@/platform/providers/index";
import type { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";
import { SearchHistoryRepository } from "./search_history_repository";

/** The search history over the app's database, kept for the container's life. */
export const searchHistoryRepositoryProvider = provider(
  (ref) => new SearchHistoryRepository(ref.watch(appDatabaseProvider).searchHistoryDao),
  { name: "searchHistoryRepositoryProvider" },
);

/**
 * The recent keywords, read once per build and released when no one listens; whoever changes
 * the history invalidates it.
 */
export const searchHistoryListProvider = futureProvider<readonly SearchHistoryEntry[]>(
  (ref) => ref.watch(searchHistoryRepositoryProvider).fetchRecent(),
  { name: "searchHistoryListProvider", autoDispose: true },
);
