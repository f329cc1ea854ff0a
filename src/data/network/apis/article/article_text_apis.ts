// The four reading helps: each an authenticated POST with its own decoder.
import type { Result } from "@/core/network/result";
import {
  type ArticleTranslationResponse,
  ExplainSentenceRequestSchema,
  ExplainSentenceWordRequestSchema,
  TranslateArticleRequestSchema,
  TranslateSentenceRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { numberToInt64, numberToUint32 } from "@/data/proto/wire_integer";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import type { SentenceTranslation } from "@/shared/models/article/sentence_translation";
import type {
  SentenceTextRange,
  SentenceWordMeaning,
} from "@/shared/models/article/sentence_word_meaning";
import { type ApiClient, lazyProtoRequest } from "../../api_client";
import { RequestExtra } from "../../request_extras";
import {
  decodeArticleTranslationEnvelope,
  decodeSentenceExplanationEnvelope,
  decodeSentenceTranslationEnvelope,
  decodeSentenceWordMeaningEnvelope,
} from "./article_text_codecs";

export const ArticleTextPaths = {
  articleTranslation: "/api/v1/article/translation",
  sentenceTranslation: "/api/v1/article/sentence-translation",
  sentenceExplanation: "/api/v1/article/sentence-explanation",
  sentenceWordMeaning: "/api/v1/article/sentence-word-meaning",
} as const;

/** A whole translation takes long to make; the call waits this long and is never repeated. */
export const ARTICLE_TRANSLATION_RECEIVE_TIMEOUT_MS = 50_000;

/**
 * Requests the translation of a whole article. Unlike the sentence services below, it sends its
 * own request options along with the message.
 */
export class ArticleTranslationApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  translate(articleId: number): Promise<Result<ArticleTranslationResponse>> {
    // The skipRetry extra and the timeout belong to this one request, so other calls on the same
    // client keep their settings. Without skipRetry, a repeat after a timeout of 50 seconds could
    // double the reader's wait.
    return this.#api.postProto(
      ArticleTextPaths.articleTranslation,
      decodeArticleTranslationEnvelope,
      {
        data: lazyProtoRequest(TranslateArticleRequestSchema, () => ({
          articleId: numberToInt64(articleId),
        })),
        options: {
          extras: { [RequestExtra.skipRetry]: true },
          receiveTimeoutMs: ARTICLE_TRANSLATION_RECEIVE_TIMEOUT_MS,
        },
      },
    );
  }
}

/**
 * Translates one sentence, addressed by its id alone; the answer brings back the sentence text
 * next to the translation.
 */
export class SentenceTranslationApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  translate(sentenceId: number): Promise<Result<SentenceTranslation>> {
    // No options are passed here, so retry and timeout stay as the client applies them by default.
    return this.#api.postProto(
      ArticleTextPaths.sentenceTranslation,
      decodeSentenceTranslationEnvelope,
      {
        data: lazyProtoRequest(TranslateSentenceRequestSchema, () => ({
          sentenceId: numberToInt64(sentenceId),
        })),
      },
    );
  }
}

/**
 * Explains one sentence. The request carries the same single id as a sentence translation but has
 * its own schema and path; the answer holds a translation, a structure text, chunks and key
 * points.
 */
export class SentenceExplanationApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  explain(sentenceId: number): Promise<Result<SentenceExplanation>> {
    return this.#api.postProto(
      ArticleTextPaths.sentenceExplanation,
      decodeSentenceExplanationEnvelope,
      {
        data: lazyProtoRequest(ExplainSentenceRequestSchema, () => ({
          sentenceId: numberToInt64(sentenceId),
        })),
      },
    );
  }
}

/**
 * Asks what one word means within a given sentence. The request passes on the ordinal and the
 * range as the caller gave them, and the decoder refuses an answer that names its target by both.
 */
export class SentenceWordMeaningApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The word is named by its ordinal in the sentence or by its text range. */
  explain(
    spanOrdinal: number | undefined,
    sentenceId: number,
    textRange: SentenceTextRange | undefined,
  ): Promise<Result<SentenceWordMeaning>> {
    // An ordinal of 0 is still sent, because the test is for undefined and not for truthiness.
    // `textRange &&` is enough for the range, since an object is always truthy: start 3 and end 7
    // travel as that pair, and an undefined range leaves the field unset.
    return this.#api.postProto(
      ArticleTextPaths.sentenceWordMeaning,
      decodeSentenceWordMeaningEnvelope,
      {
        data: lazyProtoRequest(ExplainSentenceWordRequestSchema, () => ({
          sentenceId: numberToInt64(sentenceId),
          occurrenceOrdinal: spanOrdinal === undefined ? undefined : numberToUint32(spanOrdinal),
          textRange: textRange && {
            start: numberToUint32(textRange.start),
            end: numberToUint32(textRange.end),
          },
        })),
      },
    );
  }
}
