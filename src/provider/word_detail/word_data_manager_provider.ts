import { dictionaryContentRepositoryProvider } from "@/data/repositories/dictionary_content_repository_provider";
import { wordLocalDataRepositoryProvider } from "@/data/repositories/word_local_data_repository_provider";
import { provider } from "@/platform/providers";
import { WordDataManager } from "./word_data_manager";

/** The system words of the device's dictionary, kept for the app's life. */
export const wordDataManagerProvider = provider(
  (ref) =>
    new WordDataManager(
      ref.watch(wordLocalDataRepositoryProvider),
      ref.watch(dictionaryContentRepositoryProvider),
    ),
  { name: "wordDataManagerProvider" },
);
