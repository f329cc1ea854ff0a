/*
 * Lists, checks, saves and removes favourite sentences. The list is read page by page with a
 * cursor, while the other three calls address one sentence by the same three-part path and differ
 * in the HTTP method. Those three also share one decoder, so after a save or a removal the caller
 * gets the state the server reports and need not assume it.
 */
import type { Result } from "@/core/network/result";
import { SaveSentenceFavoriteRequestSchema } from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import type {
  SentenceFavoritePage,
  SentenceFavoriteStatus,
} from "@/shared/models/article/sentence_favorite";
import { type ApiClient, protoRequest } from "../../api_client";
import {
  decodeSentenceFavoriteListEnvelope,
  decodeSentenceFavoriteStatusEnvelope,
} from "./sentence_favorite_codecs";

export const SENTENCE_FAVORITES_PATH = "/api/v1/sentence-favorites";
export const SENTENCE_FAVORITES_PAGE_SIZE = 20;

/** The path of one sentence: the article, paragraph and sentence ids joined by "/". */
export function sentenceFavoriteItemPath(
  articleId: number,
  paragraphId: number,
  sentenceId: number,
): string {
  // The order of the ids is part of the address: article 12, paragraph 3, sentence 5 ends in
  // "/12/3/5", and swapped arguments would name another sentence.
  return `${SENTENCE_FAVORITES_PATH}/${articleId}/${paragraphId}/${sentenceId}`;
}

/** The learner's favourite sentences on the server. */
export class SentenceFavoriteApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** One page of 20; a cursor of 0 or below asks for the first. */
  list(cursor: number): Promise<Result<SentenceFavoritePage>> {
    // A cursor of 0 is left out, so only the limit is sent; a cursor of 57 goes along with it.
    return this.#api.getProto(SENTENCE_FAVORITES_PATH, decodeSentenceFavoriteListEnvelope, {
      queryParameters: {
        ...(cursor > 0 ? { cursor } : {}),
        limit: SENTENCE_FAVORITES_PAGE_SIZE,
      },
    });
  }

  status(
    articleId: number,
    paragraphId: number,
    sentenceId: number,
  ): Promise<Result<SentenceFavoriteStatus>> {
    return this.#api.getProto(
      sentenceFavoriteItemPath(articleId, paragraphId, sentenceId),
      decodeSentenceFavoriteStatusEnvelope,
    );
  }

  /**
   * The sentence id stands between the two texts here, unlike in the path helper, so check the
   * argument order at each call.
   */
  save(
    articleId: number,
    articleTitle: string,
    paragraphId: number,
    sentenceEn: string,
    sentenceId: number,
    sentenceZh: string,
  ): Promise<Result<SentenceFavoriteStatus>> {
    // The ids travel only in the path; the body holds just the texts.
    return this.#api.putProto(
      sentenceFavoriteItemPath(articleId, paragraphId, sentenceId),
      protoRequest(SaveSentenceFavoriteRequestSchema, { sentenceEn, sentenceZh, articleTitle }),
      decodeSentenceFavoriteStatusEnvelope,
    );
  }

  remove(
    articleId: number,
    paragraphId: number,
    sentenceId: number,
  ): Promise<Result<SentenceFavoriteStatus>> {
    return this.#api.deleteProto(
      sentenceFavoriteItemPath(articleId, paragraphId, sentenceId),
      decodeSentenceFavoriteStatusEnvelope,
    );
  }
}
