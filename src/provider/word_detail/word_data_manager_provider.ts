import { wordLocalDataRepositoryProvider } from "@/data/repositories/word";
import { provider } from "@/platform/providers";
import { WordDataManager } from "./word_data_manager";

/** The system words of the device's dictionary, kept for the app's life. */
export const wordDataManagerProvider = provider(
  (ref) => new WordDataManager(ref.watch(wordLocalDataRepositoryProvider)),
  { name: "wordDataManagerProvider" },
);
