/*
 * Decodes the past-exam read state from its envelope: the int64 ids in the data become plain
 * numbers, and realExamStateDto copies them into a frozen list.
 */
import { RealExamStateResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import { int64sToNumbers } from "@/data/proto/wire_integer";
import { type RealExamStateDto, realExamStateDto } from "./real_exam_state_dto";
import { decodeSuccessData } from "../../success_envelope";

/** The read state; an answer without it fails. */
export function decodeRealExamStateEnvelope(body: Uint8Array): RealExamStateDto {
  const data = decodeSuccessData(
    RealExamStateResponseEnvelopeSchema,
    body,
    "真题阅读状态响应缺少 data",
  );
  return realExamStateDto(int64sToNumbers(data.readArticleIds));
}
