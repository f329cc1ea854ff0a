import {
  type ResolveReviewMaterialsResponse,
  ResolveReviewMaterialsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import { decodeEnvelopeData } from "../../success_envelope";

/** The review materials message itself; a refusal and a missing `data` are one and the same failure. */
export function decodeReviewMaterialsEnvelope(body: Uint8Array): ResolveReviewMaterialsResponse {
  return decodeEnvelopeData(ResolveReviewMaterialsResponseEnvelopeSchema, body, "复习材料响应无效");
}
