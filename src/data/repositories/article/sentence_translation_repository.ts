/*
 * Turns the answer of the sentence translation call into plain data or a thrown exception, so that
 * callers never handle a result object themselves.
 */
import { dataOrThrow } from "@/core/network/result";
import type { SentenceTranslationApi } from "@/data/network/apis/article/article_text_apis";
import { sentenceTranslationApiProvider } from "@/data/network/apis/article/article_text_api_providers";
import { provider } from "@/platform/providers";
import type { SentenceTranslation } from "@/shared/models/article/sentence_translation";

/** Asks the server for one sentence's Chinese translation. */
export class SentenceTranslationRepository {
  readonly #api: SentenceTranslationApi;

  constructor(api: SentenceTranslationApi) {
    this.#api = api;
  }

  /** The decoded reply; a failed call throws its `NetworkException`. */
  async translate(sentenceId: number): Promise<SentenceTranslation> {
    return dataOrThrow(await this.#api.translate(sentenceId));
  }
}

/**
 * The API is watched rather than read once, so a replaced API leads to a new repository built over
 * it.
 */
export const sentenceTranslationRepositoryProvider = provider(
  (ref) => new SentenceTranslationRepository(ref.watch(sentenceTranslationApiProvider)),
  { name: "sentenceTranslationRepositoryProvider" },
);
