import { FormatError } from "@/core/errors/format_error";
import type { Result } from "@/core/network/result";
import { EmptySchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import {
  type InitialSetupRequest,
  InitialSetupRequestSchema,
  InitialSetupResponseEnvelopeSchema,
  StartSentenceLearningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { create } from "@bufbuild/protobuf";
import { decodeProto } from "@/data/proto/decode_proto";
import { int64ToNumber, numberToInt64, uint64ToNumber } from "@/data/proto/wire_integer";
import { startingReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { admittingAbsence, type ApiClient, protoRequest } from "../../api_client";
import type { InitialSetupResponse } from "./initial_setup_response";
import { firstLoginPhaseFromProto } from "../../dtos/first_login_phase_from_proto";
import { lazyProtoRequest } from "../lazy_proto_request";
import { decodeSuccessEnvelope } from "../success_envelope";
import { wordbookPackageReferenceFromProto } from "../../dtos/wordbook_package_reference_from_proto";

export const OnboardingPaths = {
  initialSetup: "/api/v1/onboarding/initial-setup",
  startSentenceLearning: "/api/v1/onboarding/start-sentence-learning",
} as const;

/** The set-up request; the learner always starts on automatic difficulty at A1. */
export function initialSetupRequestToProto(
  bookId: number,
  learningGoal: string,
  totalDailyWords: number,
): InitialSetupRequest {
  return create(InitialSetupRequestSchema, {
    bookId: numberToInt64(bookId),
    learningGoal,
    totalDailyWords,
    readingDifficulty: {
      mode: startingReadingDifficulty.mode,
      optionCode: startingReadingDifficulty.optionCode,
    },
  });
}

/** The set-up answer; absent when the envelope has no data. */
export function decodeInitialSetupEnvelope(body: Uint8Array): InitialSetupResponse | undefined {
  const { data } = decodeSuccessEnvelope(InitialSetupResponseEnvelopeSchema, body);
  if (data === undefined) return undefined;
  return {
    firstLoginPhase: firstLoginPhaseFromProto(data.firstLoginPhase),
    learningGoal: data.learningGoal,
    totalDailyWords: data.totalDailyWords,
    createdDefaultStudyState: data.createdDefaultStudyState,
    syncRevision: uint64ToNumber(data.syncRevision),
    bookId: int64ToNumber(data.bookId),
    bookVersion: data.bookVersion,
    packages: data.packages.map(wordbookPackageReferenceFromProto),
  };
}

/** The phase after the move on to sentence learning; any refusal or missing data fails. */
export function decodeStartSentenceLearningEnvelope(body: Uint8Array): FirstLoginPhase {
  const envelope = decodeProto(StartSentenceLearningResponseEnvelopeSchema, body);
  if (envelope.code !== 0 || envelope.data === undefined) {
    throw new FormatError("首篇引导响应无效");
  }
  return firstLoginPhaseFromProto(envelope.data.firstLoginPhase);
}

const decodeInitialSetup = admittingAbsence(decodeInitialSetupEnvelope);

/** The first-login set-up and the move on from the first article. */
export class OnboardingApi {
  constructor(private readonly api: ApiClient) {}

  submitInitialSetup(
    bookId: number,
    learningGoal: string,
    totalDailyWords: number,
  ): Promise<Result<InitialSetupResponse | undefined>> {
    return this.api.postProto(OnboardingPaths.initialSetup, decodeInitialSetup, {
      data: lazyProtoRequest(InitialSetupRequestSchema, () =>
        initialSetupRequestToProto(bookId, learningGoal, totalDailyWords),
      ),
    });
  }

  startSentenceLearning(): Promise<Result<FirstLoginPhase>> {
    return this.api.postProto(
      OnboardingPaths.startSentenceLearning,
      decodeStartSentenceLearningEnvelope,
      { data: protoRequest(EmptySchema) },
    );
  }
}
