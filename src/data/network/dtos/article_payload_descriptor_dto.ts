import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import type { ArticlePayloadDescriptor } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { cefrLevelPosition } from "@/shared/models/cefr_level";

/** Where an article's body file lies on the content host, and what it must match. */
export interface ArticlePayloadDescriptorDto {
  readonly articleId: number;
  /** "<64 lowercase hex>.pb.zst", relative to the article content host. */
  readonly payloadPath: string;
  readonly articleP95: number;
  /** SHA-256 of the compressed file, 64 lowercase hexadecimal digits. */
  readonly payloadSha256: string;
  /** Size of the compressed file. */
  readonly payloadSizeBytes: number;
  /** "" or one of "A1" … "C2". */
  readonly cefr: string;
  readonly source: string | undefined;
}

const PAYLOAD_PATH = /^[0-9a-f]{64}\.pb\.zst$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;
export const INVALID_ARTICLE_PAYLOAD_DESCRIPTOR = "文章正文描述无效";

/**
 * The one rule set every descriptor passes before anything is downloaded.
 * It only checks: a value that was not trimmed or lowered fails.
 */
export function validateArticlePayloadDescriptor(dto: ArticlePayloadDescriptorDto): void {
  const valid =
    dto.articleId > 0 &&
    dto.articleP95 > 0 &&
    dto.payloadSizeBytes > 0 &&
    PAYLOAD_PATH.test(dto.payloadPath) &&
    SHA256_HEX.test(dto.payloadSha256) &&
    (dto.cefr === "" || cefrLevelPosition(dto.cefr) !== undefined);
  if (!valid) throw new FormatError(INVALID_ARTICLE_PAYLOAD_DESCRIPTOR);
}

/** Maps one descriptor (trimmed, the digest lowered, a blank source absent) and validates it. */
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
    source: source === "" ? undefined : source,
  };
  validateArticlePayloadDescriptor(dto);
  return dto;
}
