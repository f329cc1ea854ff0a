import { FormatError } from "@/core/errors/format_error";
import { dataOrThrow } from "@/core/network/result";
import type { SentenceWordMeaningApi } from "@/data/network/apis/article/article_text_apis";
import { sentenceWordMeaningApiProvider } from "@/data/network/apis/article/article_text_api_providers";
import { provider } from "@/platform/providers";
import type { SentenceWordMeaning } from "@/shared/models/article/sentence_word_meaning";
import {
  type SentenceWordMeaningRequest,
  sameSentenceWordMeaningRequest,
} from "./sentence_word_meaning_request";

export const MISMATCHED_WORD_MEANING_MESSAGE = "本句释义响应与所选词位不符或内容为空";

/** Asks the server what one word occurrence means in its sentence, and checks the reply. */
export class SentenceWordMeaningRepository {
  readonly #api: SentenceWordMeaningApi;

  constructor(api: SentenceWordMeaningApi) {
    this.#api = api;
  }

  /**
   * The meaning of the asked occurrence. A failed call throws its `NetworkException`; a reply
   * that names another occurrence or carries nothing to show throws a `FormatError`.
   */
  async load(request: SentenceWordMeaningRequest): Promise<SentenceWordMeaning> {
    const reply = dataOrThrow(
      await this.#api.explain(request.spanOrdinal, request.sentenceId, request.textRange),
    );
    if (!sameSentenceWordMeaningRequest(reply.target, request) || !hasContent(reply)) {
      throw new FormatError(MISMATCHED_WORD_MEANING_MESSAGE);
    }
    return reply;
  }
}

// A present meaning must say something; without one, the note must.
function hasContent(reply: SentenceWordMeaning): boolean {
  return reply.meaningZh === undefined ? reply.noteZh !== "" : reply.meaningZh !== "";
}

export const sentenceWordMeaningRepositoryProvider = provider(
  (ref) => new SentenceWordMeaningRepository(ref.watch(sentenceWordMeaningApiProvider)),
  { name: "sentenceWordMeaningRepositoryProvider" },
);
