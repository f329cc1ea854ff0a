/*
 * Builds the set-up request and reads the answers of both onboarding calls. The phase in either
 * answer goes through the same converter, so both calls report it in the same terms. The wide wire
 * integers are turned into plain numbers here, so the rest of the app never handles a bigint from
 * these answers.
 */
import {
  type InitialSetupRequest,
  InitialSetupRequestSchema,
  InitialSetupResponseEnvelopeSchema,
  StartSentenceLearningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { create } from "@bufbuild/protobuf";
import { int64ToNumber, numberToInt64, uint64ToNumber } from "@/data/proto/wire_integer";
import { startingReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { InitialSetupResponse } from "./initial_setup_response";
import { firstLoginPhaseFromProto } from "../../dtos/first_login_phase_from_proto";
import { wordbookPackageReferenceFromProto } from "../../dtos/wordbook_package_reference_from_proto";
import { decodeEnvelopeData, decodeSuccessData } from "../../success_envelope";

/** The set-up request; the learner always starts on automatic difficulty at A1. */
export function initialSetupRequestToProto(
  bookId: number,
  learningGoal: string,
  totalDailyWords: number,
): InitialSetupRequest {
  // The difficulty is taken from the shared starting value and not from a parameter, so a change
  // to that constant changes what is sent here.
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

/** The set-up answer; an answer without it fails. */
export function decodeInitialSetupEnvelope(body: Uint8Array): InitialSetupResponse {
  const data = decodeSuccessData(InitialSetupResponseEnvelopeSchema, body, "初始设置响应缺少 data");
  // The goal and the daily count are passed on without a default, so a value the server left out
  // stays undefined and is not mistaken for "" or 0.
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
  // This decoder gives the one fixed text for a refusal as well as for missing data, so the
  // server's own message is not shown.
  const data = decodeEnvelopeData(
    StartSentenceLearningResponseEnvelopeSchema,
    body,
    "首篇引导响应无效",
  );
  return firstLoginPhaseFromProto(data.firstLoginPhase);
}
