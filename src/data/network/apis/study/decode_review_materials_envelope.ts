import { FormatError } from "@/core/errors/format_error";
import { decodeProto } from "@/data/proto/decode_proto";
import {
  type ResolveReviewMaterialsResponse,
  ResolveReviewMaterialsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";

/** The review materials message itself; a refusal and a missing `data` are one and the same failure. */
export function decodeReviewMaterialsEnvelope(body: Uint8Array): ResolveReviewMaterialsResponse {
  const envelope = decodeProto(ResolveReviewMaterialsResponseEnvelopeSchema, body);
  if (envelope.code !== 0 || envelope.data === undefined) {
    throw new FormatError("复习材料响应无效");
  }
  return envelope.data;
}
