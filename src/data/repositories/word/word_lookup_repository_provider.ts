import { provider } from "@/platform/providers/index";
import { WordLookupRepository } from "./word_lookup_repository";
import { wordLocalDataRepositoryProvider } from "./word_local_data_repository_provider";
import { wordRepositoryProvider } from "./word_repository_provider";

/** The word search page's lookups, kept for the app's life. */
export const wordLookupRepositoryProvider = provider(
  (ref) =>
    new WordLookupRepository(
      ref.watch(wordLocalDataRepositoryProvider),
      ref.watch(wordRepositoryProvider),
    ),
  { name: "wordLookupRepositoryProvider" },
);
