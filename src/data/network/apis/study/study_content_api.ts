import { toBinary } from "@bufbuild/protobuf";
import type { Result } from "@/core/network/result";
import {
  type ResolveReviewMaterialsRequest,
  type ResolveReviewMaterialsResponse,
  ResolveReviewMaterialsRequestSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import type { CancelToken } from "@/platform/http";
import { type ApiClient, admittingAbsence } from "../../api_client";
import type { DailyArticlePlanResponse } from "./daily_article_plan_response";
import { decodeDailyArticlePlanEnvelope } from "./daily_article_plan_codecs";
import { decodeReviewMaterialsEnvelope } from "./review_materials_codecs";
import { decodeStudySyncEnvelope } from "./study_sync_codecs";
import type { StudySyncResponse } from "./study_sync_response";
import { StudyPaths } from "./study_paths";
import { studyPayloadNoLoggingOptions } from "./study_request_options";

// The refresh answer's body is not read: any accepted answer is a success.
const ignoreBody = admittingAbsence((): undefined => undefined);

/**
 * The study area's plan, sync and review-material calls. Holds no state and
 * decides nothing: what a failure or a 409 means is the caller's to judge.
 */
export class StudyContentApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The article plan of a learning day ("yyyy-MM-dd", sent as given). */
  getDailyArticlePlan(
    learningDay: string,
    cancelToken?: CancelToken,
  ): Promise<Result<DailyArticlePlanResponse>> {
    return this.#api.getProto(StudyPaths.dailyArticlePlan, decodeDailyArticlePlanEnvelope, {
      queryParameters: { learning_day: learningDay },
      options: studyPayloadNoLoggingOptions({ skipRetry: true }),
      cancelToken,
    });
  }

  /** Asks the server to refresh the day's plan; the value is always absent. */
  requestDailyArticlePlanRefresh(
    learningDay: string,
    cancelToken?: CancelToken,
  ): Promise<Result<undefined>> {
    return this.#api.postProto(StudyPaths.dailyArticlePlanRefresh, ignoreBody, {
      queryParameters: { learning_day: learningDay },
      options: studyPayloadNoLoggingOptions(),
      cancelToken,
    });
  }

  /** The snapshot after `afterSyncRevision` (0 for a full one); a 409 arrives as a failure. */
  getStudySync(
    afterSyncRevision: number,
    replayFromDay?: string,
  ): Promise<Result<StudySyncResponse>> {
    return this.#api.getProto(StudyPaths.sync, decodeStudySyncEnvelope, {
      queryParameters: {
        after_sync_revision: String(afterSyncRevision),
        ...(replayFromDay === undefined ? {} : { replay_from_day: replayFromDay }),
      },
      options: studyPayloadNoLoggingOptions(),
    });
  }

  /** Review sentences for due marks, as the server's message. */
  resolveReviewMaterials(
    request: ResolveReviewMaterialsRequest,
  ): Promise<Result<ResolveReviewMaterialsResponse>> {
    return this.#api.postProto(StudyPaths.reviewMaterials, decodeReviewMaterialsEnvelope, {
      data: { encode: () => toBinary(ResolveReviewMaterialsRequestSchema, request) },
      options: studyPayloadNoLoggingOptions(),
    });
  }
}
