import type { Result } from "@/core/network/result";
import { RealExamStateResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import { int64sToNumbers } from "@/data/proto/wire_integer";
import type { CancelToken } from "@/platform/http/cancel_token";
import { admittingAbsence, type ApiClient } from "../../api_client";
import { type RealExamStateDto, realExamStateDto } from "./real_exam_state_dto";
import { withIfNoneMatch } from "../../etag_request_options";
import { decodeSuccessEnvelope } from "../success_envelope";

export const REAL_EXAM_STATE_PATH = "/api/v1/article/real-exams/state";

/** The read state; absent (not an error) when the envelope has no data. */
export function decodeRealExamStateEnvelope(body: Uint8Array): RealExamStateDto | undefined {
  const { data } = decodeSuccessEnvelope(RealExamStateResponseEnvelopeSchema, body);
  return data === undefined ? undefined : realExamStateDto(int64sToNumbers(data.readArticleIds));
}

const decodeState = admittingAbsence(decodeRealExamStateEnvelope);

/** Which past-exam articles the learner has read. */
export class RealExamApi {
  constructor(private readonly api: ApiClient) {}

  /** With an ETag a 304 is a success without value; the result's headers carry the new tag. */
  getState(
    cancelToken: CancelToken | undefined,
    etag: string | undefined,
  ): Promise<Result<RealExamStateDto | undefined>> {
    return this.api.getProto(REAL_EXAM_STATE_PATH, decodeState, {
      options: withIfNoneMatch(etag, undefined),
      cancelToken,
    });
  }
}
