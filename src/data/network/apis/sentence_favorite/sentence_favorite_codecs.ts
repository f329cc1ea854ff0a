/*
 * Reads the favourites answers into the app's models. The list decoder converts each row through
 * one helper and the status decoder reduces its answer to a single flag. A row that cannot be
 * converted throws, which fails the whole page and does not shorten it.
 */
import { FormatError } from "@/core/errors/format_error";
import {
  ListSentenceFavoritesResponseEnvelopeSchema,
  type SentenceFavorite as SentenceFavoriteMessage,
  SentenceFavoriteStatusResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type {
  SentenceFavorite,
  SentenceFavoritePage,
  SentenceFavoriteStatus,
} from "@/shared/models/article/sentence_favorite";
import { decodeSuccessData } from "../../success_envelope";

/** One page; an answer without it fails rather than read as an empty page. */
export function decodeSentenceFavoriteListEnvelope(body: Uint8Array): SentenceFavoritePage {
  const data = decodeSuccessData(
    ListSentenceFavoritesResponseEnvelopeSchema,
    body,
    "收藏句子列表响应缺少 data",
  );
  // The freeze covers the list only, not the objects in it.
  return {
    items: Object.freeze(data.items.map(favoriteFromProto)),
    nextCursor: int64ToNumber(data.nextCursor),
  };
}

/** Whether the sentence is a favourite; an answer without it fails rather than read as "no". */
export function decodeSentenceFavoriteStatusEnvelope(body: Uint8Array): SentenceFavoriteStatus {
  const data = decodeSuccessData(
    SentenceFavoriteStatusResponseEnvelopeSchema,
    body,
    "收藏状态响应缺少 data",
  );
  return { favorited: data.favorited };
}

function favoriteFromProto(message: SentenceFavoriteMessage): SentenceFavorite {
  const createdAt = new Date(int64ToNumber(message.createdAtUnixMs));
  // A Date reaches 8.64e15 ms either side of 1970, less than the largest safe integer of about
  // 9.007e15. A number can thus convert well and still give an invalid Date, which does not throw
  // by itself.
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
