import { RealExamStateResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import { int64sToNumbers } from "@/data/proto/wire_integer";
import { type RealExamStateDto, realExamStateDto } from "./real_exam_state_dto";
import { decodeSuccessEnvelope } from "../../success_envelope";

/** The read state; absent (not an error) when the envelope has no data. */
export function decodeRealExamStateEnvelope(body: Uint8Array): RealExamStateDto | undefined {
  const { data } = decodeSuccessEnvelope(RealExamStateResponseEnvelopeSchema, body);
  return data === undefined ? undefined : realExamStateDto(int64sToNumbers(data.readArticleIds));
}
