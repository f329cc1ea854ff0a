import { wordLocalDataRepositoryProvider, wordRepositoryProvider } from "@/data/repositories/word";
import { platformProvider } from "@/platform/platform_provider";
import {
  type Family,
  type FutureProvider,
  family,
  futureProvider,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  provider,
} from "@/platform/providers";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import type { WordDetailData } from "@/shared/models/word/word_payloads";
import { WordDetailRepository } from "@/data/repositories/word";
import { WordSentencesRepository } from "@/data/repositories/word";

export const wordDetailRepositoryProvider = provider(
  (ref) =>
    new WordDetailRepository(
      ref.watch(wordLocalDataRepositoryProvider),
      ref.watch(wordRepositoryProvider),
    ),
  { name: "wordDetailRepositoryProvider" },
);

/** The word as the device holds it, without asking the server; undefined when it has nothing. */
export const wordDetailLocalByIdProvider: Family<
  number,
  FutureProvider<WordDetailData | undefined>
> = family(
  (id: number) =>
    futureProvider((ref) => ref.watch(wordDetailRepositoryProvider).loadLocalById(id), {
      name: "wordDetailLocalByIdProvider",
      autoDispose: true,
    }),
  { name: "wordDetailLocalByIdProvider" },
);

/** The word's full detail (or the device's fallback); invalidating a member reloads it. */
export const wordDetailByIdProvider: Family<
  number,
  FutureProvider<WordDataResult<"WordDetailData">>
> = family(
  (id: number) =>
    futureProvider((ref) => ref.watch(wordDetailRepositoryProvider).loadById(id), {
      name: "wordDetailByIdProvider",
      autoDispose: true,
    }),
  { name: "wordDetailByIdProvider" },
);

export const wordSentencesRepositoryProvider = provider(
  (ref) =>
    new WordSentencesRepository(
      ref.watch(wordLocalDataRepositoryProvider),
      ref.watch(wordRepositoryProvider),
    ),
  { name: "wordSentencesRepositoryProvider" },
);

/** The word's example sentences in its entry's order. */
export const wordSentencesProvider: Family<
  number,
  FutureProvider<WordDataResult<"WordSentencesData">>
> = family(
  (id: number) =>
    futureProvider((ref) => ref.watch(wordSentencesRepositoryProvider).loadByWordId(id), {
      name: "wordSentencesProvider",
      autoDispose: true,
    }),
  { name: "wordSentencesProvider" },
);

/**
 * Which example sentences a word shows: the platform clock's microseconds when the word is first
 * watched, kept while anything watches it, so reopening the word later may show other sentences.
 */
export class SentencePreviewSeed extends Notifier<number> {
  build(): number {
    return Math.trunc(this.ref.read(platformProvider).clock.nowMs() * 1000);
  }
}

/** The seed per headword (compared as text). */
export const sentencePreviewSeedProvider: Family<
  string,
  NotifierProvider<SentencePreviewSeed>
> = family(
  (_headword: string) =>
    notifierProvider(() => new SentencePreviewSeed(), {
      name: "sentencePreviewSeedProvider",
      autoDispose: true,
    }),
  { name: "sentencePreviewSeedProvider" },
);
