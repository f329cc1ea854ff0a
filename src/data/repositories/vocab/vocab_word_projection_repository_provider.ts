import { wordLocalDataRepositoryProvider } from "@/data/repositories/word";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { VocabWordProjectionRepository } from "./vocab_word_projection_repository";

/** The book pages' dictionary projection, kept for the app's life. */
export const vocabWordProjectionRepositoryProvider = provider(
  (ref) =>
    new VocabWordProjectionRepository(
      ref.watch(wordLocalDataRepositoryProvider),
      ref.watch(platformProvider).clock,
    ),
  { name: "vocabWordProjectionRepositoryProvider" },
);
