import { FormatError } from "@/core/errors/format_error";
import type { Result } from "@/core/network/result";
import {
  ListSentenceFavoritesResponseEnvelopeSchema,
  SaveSentenceFavoriteRequestSchema,
  type SentenceFavorite as SentenceFavoriteMessage,
  SentenceFavoriteStatusResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type {
  SentenceFavorite,
  SentenceFavoritePage,
  SentenceFavoriteStatus,
} from "@/shared/models/article/sentence_favorite";
import { type ApiClient, protoRequest } from "../../api_client";
import { decodeSuccessEnvelope } from "../success_envelope";

export const SENTENCE_FAVORITES_PATH = "/api/v1/sentence-favorites";
export const SENTENCE_FAVORITES_PAGE_SIZE = 20;

/** The path of one sentence: the article, paragraph and sentence ids joined by "/". */
export function sentenceFavoriteItemPath(
  articleId: number,
  paragraphId: number,
  sentenceId: number,
): string {
  return `${SENTENCE_FAVORITES_PATH}/${articleId}/${paragraphId}/${sentenceId}`;
}

/** One page; a missing `data` reads as an empty page. */
export function decodeSentenceFavoriteListEnvelope(body: Uint8Array): SentenceFavoritePage {
  const { data } = decodeSuccessEnvelope(ListSentenceFavoritesResponseEnvelopeSchema, body);
  return {
    items: Object.freeze((data?.items ?? []).map(favoriteFromProto)),
    nextCursor: int64ToNumber(data?.nextCursor ?? 0n),
  };
}

/** Whether the sentence is a favourite; false when `data` is missing. */
export function decodeSentenceFavoriteStatusEnvelope(body: Uint8Array): SentenceFavoriteStatus {
  const { data } = decodeSuccessEnvelope(SentenceFavoriteStatusResponseEnvelopeSchema, body);
  return { favorited: data?.favorited ?? false };
}

function favoriteFromProto(message: SentenceFavoriteMessage): SentenceFavorite {
  const createdAt = new Date(int64ToNumber(message.createdAtUnixMs));
  if (Number.isNaN(createdAt.getTime())) {
    throw new FormatError(`收藏时间超出范围: ${message.createdAtUnixMs}`);
  }
  return {
    id: int64ToNumber(message.id),
    articleId: int64ToNumber(message.articleId),
    paragraphId: message.paragraphId,
    sentenceId: message.sentenceId,
    sentenceEn: message.sentenceEn,
    sentenceZh: message.sentenceZh,
    articleTitle: message.articleTitle,
    createdAt,
  };
}

/** The learner's favourite sentences on the server. */
export class SentenceFavoriteApi {
  constructor(private readonly api: ApiClient) {}

  /** One page of 20; a cursor of 0 or below asks for the first. */
  list(cursor: number): Promise<Result<SentenceFavoritePage>> {
    return this.api.getProto(SENTENCE_FAVORITES_PATH, decodeSentenceFavoriteListEnvelope, {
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
    return this.api.getProto(
      sentenceFavoriteItemPath(articleId, paragraphId, sentenceId),
      decodeSentenceFavoriteStatusEnvelope,
    );
  }

  save(
    articleId: number,
    articleTitle: string,
    paragraphId: number,
    sentenceEn: string,
    sentenceId: number,
    sentenceZh: string,
  ): Promise<Result<SentenceFavoriteStatus>> {
    return this.api.putProto(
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
    return this.api.deleteProto(
      sentenceFavoriteItemPath(articleId, paragraphId, sentenceId),
      decodeSentenceFavoriteStatusEnvelope,
    );
  }
}
