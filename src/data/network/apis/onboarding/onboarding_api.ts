/*
 * Posts the two steps of a new learner's onboarding and returns the server's answer to each. The
 * set-up call sends the learner's choices and yields the full starting state, while the second
 * call sends an empty message and yields only the resulting phase. Neither method keeps anything
 * between calls, so the caller has to carry the phase on.
 */
import type { Result } from "@/core/network/result";
import { EmptySchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import { InitialSetupRequestSchema } from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { type ApiClient, lazyProtoRequest, protoRequest } from "../../api_client";
import type { InitialSetupResponse } from "./initial_setup_response";
import {
  decodeInitialSetupEnvelope,
  decodeStartSentenceLearningEnvelope,
  initialSetupRequestToProto,
} from "./onboarding_codecs";

export const OnboardingPaths = {
  initialSetup: "/api/v1/onboarding/initial-setup",
  startSentenceLearning: "/api/v1/onboarding/start-sentence-learning",
} as const;

/** The first-login set-up and the move on from the first article. */
export class OnboardingApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  submitInitialSetup(
    bookId: number,
    learningGoal: string,
    totalDailyWords: number,
  ): Promise<Result<InitialSetupResponse>> {
    return this.#api.postProto(OnboardingPaths.initialSetup, decodeInitialSetupEnvelope, {
      data: lazyProtoRequest(InitialSetupRequestSchema, () =>
        initialSetupRequestToProto(bookId, learningGoal, totalDailyWords),
      ),
    });
  }

  startSentenceLearning(): Promise<Result<FirstLoginPhase>> {
    // The empty message has no value whose conversion could fail, so it needs no lazy building as
    // the set-up request does.
    return this.#api.postProto(
      OnboardingPaths.startSentenceLearning,
      decodeStartSentenceLearningEnvelope,
      { data: protoRequest(EmptySchema) },
    );
  }
}
