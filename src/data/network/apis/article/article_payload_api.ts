import { FormatError } from "@/core/errors/format_error";
import type { Result } from "@/core/network/result";
import {
  ArticlePayloadDescriptorResponseEnvelopeSchema,
  type ArticleReadingPosition,
  type ArticleVersionResolution,
  ArticleVersionResolutionEnvelopeSchema,
  ResolveArticleVersionRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { numberToInt64 } from "@/data/proto/wire_integer";
import type { ApiClient } from "../../api_client";
import {
  type ArticlePayloadDescriptorDto,
  articlePayloadDescriptorDtoFromProto,
} from "../../dtos/article_payload_descriptor_dto";
import { lazyProtoRequest } from "../lazy_proto_request";
import { decodeSuccessEnvelope } from "../success_envelope";

export const ArticlePayloadPaths = {
  descriptor: (articleId: number) => `/api/v1/article/payloads/${articleId}`,
  resolveCurrent: "/api/v1/article/resolve-current",
} as const;

export function decodeArticlePayloadDescriptorEnvelope(
  body: Uint8Array,
): ArticlePayloadDescriptorDto {
  const { data } = decodeSuccessEnvelope(ArticlePayloadDescriptorResponseEnvelopeSchema, body);
  if (data === undefined) throw new FormatError("文章正文描述响应缺少 data");
  return articlePayloadDescriptorDtoFromProto(data);
}

/** The resolution as sent, once it names both the current and the original article. */
export function decodeArticleVersionResolutionEnvelope(body: Uint8Array): ArticleVersionResolution {
  const { data } = decodeSuccessEnvelope(ArticleVersionResolutionEnvelopeSchema, body);
  if (data === undefined || data.articleId <= 0n || data.originalArticleId <= 0n) {
    throw new FormatError("文章版本响应无效");
  }
  return data;
}

/** Article body descriptors and the version a reader continues in. */
export class ArticlePayloadApi {
  constructor(private readonly api: ApiClient) {}

  getDescriptor(articleId: number): Promise<Result<ArticlePayloadDescriptorDto>> {
    return this.api.getProto(
      ArticlePayloadPaths.descriptor(articleId),
      decodeArticlePayloadDescriptorEnvelope,
    );
  }

  /** Without a position the request carries none (no field 2 on the wire). */
  resolveVersion(
    articleId: number,
    position: ArticleReadingPosition | undefined,
  ): Promise<Result<ArticleVersionResolution>> {
    return this.api.postProto(
      ArticlePayloadPaths.resolveCurrent,
      decodeArticleVersionResolutionEnvelope,
      {
        data: lazyProtoRequest(ResolveArticleVersionRequestSchema, () => ({
          articleId: numberToInt64(articleId),
          position,
        })),
      },
    );
  }
}
