/*
 * Fetches the descriptor of an article's body and asks the server which article version a reader
 * should continue in. Both calls go through the shared ApiClient, pairing a path from the table
 * with a decoder from the codecs file, and hand back the client's Result. The class holds nothing
 * but that client, so its calls need no particular order.
 */
import type { Result } from "@/core/network/result";
import {
  type ArticleReadingPosition,
  type ArticleVersionResolution,
  ResolveArticleVersionRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { numberToInt64 } from "@/data/proto/wire_integer";
import { type ApiClient, lazyProtoRequest } from "../../api_client";
import type { ArticlePayloadDescriptorDto } from "../../dtos/article_payload_descriptor_dto";
import {
  decodeArticlePayloadDescriptorEnvelope,
  decodeArticleVersionResolutionEnvelope,
} from "./article_payload_codecs";

export const ArticlePayloadPaths = {
  descriptor: (articleId: number) => `/api/v1/article/payloads/${articleId}`,
  resolveCurrent: "/api/v1/article/resolve-current",
} as const;

/** Article body descriptors and the version a reader continues in. */
export class ArticlePayloadApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  getDescriptor(articleId: number): Promise<Result<ArticlePayloadDescriptorDto>> {
    return this.#api.getProto(
      ArticlePayloadPaths.descriptor(articleId),
      decodeArticlePayloadDescriptorEnvelope,
    );
  }

  /** Without a position the request carries none (no field 2 on the wire). */
  resolveVersion(
    articleId: number,
    position: ArticleReadingPosition | undefined,
  ): Promise<Result<ArticleVersionResolution>> {
    // The id is converted inside the callback, so numberToInt64 runs when that callback is
    // invoked, not while this argument list is put together.
    return this.#api.postProto(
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
