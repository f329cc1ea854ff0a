import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type { ArticlePayloadDescriptor } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";

/** Where an article body lies on the article content host and what the file must match. */
export interface ArticlePayloadDescriptorDto {
  readonly articleId: number;
  /** Relative to the article content host: 64 lowercase hex digits and ".pb.zst". */
  readonly payloadPath: string;
  readonly articleP95: number;
  /** Lowercase hex SHA-256 of the compressed file. */
  readonly payloadSha256: string;
  /** Size of the compressed file. */
  readonly payloadSizeBytes: number;
  /** A CEFR level, or empty when the server gives none. */
  readonly cefr: string;
  readonly source?: string;
}

const INVALID_DESCRIPTOR = "文章正文描述无效";
const PAYLOAD_PATH = /^[0-9a-f]{64}\.pb\.zst$/;
const SHA256 = /^[0-9a-f]{64}$/;

/** Maps a descriptor message (trimming, lowering the digest) and validates the result. */
export function articlePayloadDescriptorDtoFromProto(
  descriptor: ArticlePayloadDescriptor,
): ArticlePayloadDescriptorDto {
  const source = trimText(descriptor.source);
  const dto: ArticlePayloadDescriptorDto = {
    articleId: int64ToNumber(descriptor.articleId),
    payloadPath: trimText(descriptor.payloadPath),
    articleP95: descriptor.articleP95,
    payloadSha256: trimText(descriptor.payloadSha256).toLowerCase(),
    payloadSizeBytes: int64ToNumber(descriptor.payloadSizeBytes),
    cefr: trimText(descriptor.cefr),
    ...(source === "" ? {} : { source }),
  };
  validateArticlePayloadDescriptor(dto);
  return dto;
}

/**
 * The rule every descriptor passes before anything is downloaded. It only
 * checks: a descriptor built elsewhere with blanks or upper case fails.
 */
export function validateArticlePayloadDescriptor(dto: ArticlePayloadDescriptorDto): void {
  const valid =
    dto.articleId > 0 &&
    dto.articleP95 > 0 &&
    dto.payloadSizeBytes > 0 &&
    PAYLOAD_PATH.test(dto.payloadPath) &&
    SHA256.test(dto.payloadSha256) &&
    (dto.cefr === "" || cefrLevelPosition(dto.cefr) !== undefined);
  if (!valid) throw new FormatError(INVALID_DESCRIPTOR);
}
