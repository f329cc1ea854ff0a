/*
 * Turns envelope bytes into the two article payload answers. Both decoders leave parsing to the
 * shared success-envelope helpers; the descriptor is then mapped to a DTO, while the version
 * resolution is checked and returned as the decoded message.
 */
import { FormatError } from "@/core/errors/format_error";
import {
  ArticlePayloadDescriptorResponseEnvelopeSchema,
  type ArticleVersionResolution,
  ArticleVersionResolutionEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  type ArticlePayloadDescriptorDto,
  articlePayloadDescriptorDtoFromProto,
} from "../../dtos/article_payload_descriptor_dto";
import { decodeSuccessData, decodeSuccessEnvelope } from "../../success_envelope";

export function decodeArticlePayloadDescriptorEnvelope(
  body: Uint8Array,
): ArticlePayloadDescriptorDto {
  const data = decodeSuccessData(
    ArticlePayloadDescriptorResponseEnvelopeSchema,
    body,
    "文章正文描述响应缺少 data",
  );
  return articlePayloadDescriptorDtoFromProto(data);
}

/** The resolution as sent, once it names both the current and the original article. */
export function decodeArticleVersionResolutionEnvelope(body: Uint8Array): ArticleVersionResolution {
  const { data } = decodeSuccessEnvelope(ArticleVersionResolutionEnvelopeSchema, body);
  // An int64 left unset reads as 0n, so `<= 0n` rejects missing and negative ids alike: articleId
  // 5 with originalArticleId 0 throws.
  if (data === undefined || data.articleId <= 0n || data.originalArticleId <= 0n) {
    throw new FormatError("文章版本响应无效");
  }
  return data;
}
