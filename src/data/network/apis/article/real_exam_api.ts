import type { Result } from "@/core/network/result";
import type { CancelToken } from "@/platform/http";
import { admittingAbsence, type ApiClient } from "../../api_client";
import type { RealExamStateDto } from "./real_exam_state_dto";
import { withIfNoneMatch } from "../../etag_request_options";
import { decodeRealExamStateEnvelope } from "./real_exam_codecs";

export const REAL_EXAM_STATE_PATH = "/api/v1/article/real-exams/state";

const decodeState = admittingAbsence(decodeRealExamStateEnvelope);

/** Which past-exam articles the learner has read. */
export class RealExamApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** With an ETag a 304 is a success without value; the result's headers carry the new tag. */
  getState(
    cancelToken: CancelToken | undefined,
    etag: string | undefined,
  ): Promise<Result<RealExamStateDto | undefined>> {
    return this.#api.getProto(REAL_EXAM_STATE_PATH, decodeState, {
      options: withIfNoneMatch(etag, undefined),
      cancelToken,
    });
  }
}
