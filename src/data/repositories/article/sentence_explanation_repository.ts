import { dataOrThrow } from "@/core/network/result";
import type { SentenceExplanationApi } from "@/data/network/apis/article/article_text_apis";
import { sentenceExplanationApiProvider } from "@/data/network/apis/article/article_text_api_providers";
import { provider } from "@/platform/providers";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";

/** Asks the server to explain one sentence: translation, skeleton, chunks and key points. */
export class SentenceExplanationRepository {
  readonly #api: SentenceExplanationApi;

  constructor(api: SentenceExplanationApi) {
    this.#api = api;
  }

  /** The decoded reply; a failed call throws its `NetworkException`. */
  async explain(sentenceId: number): Promise<SentenceExplanation> {
    return dataOrThrow(await this.#api.explain(sentenceId));
  }
}

export const sentenceExplanationRepositoryProvider = provider(
  (ref) => new SentenceExplanationRepository(ref.watch(sentenceExplanationApiProvider)),
  { name: "sentenceExplanationRepositoryProvider" },
);
