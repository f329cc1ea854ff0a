/*
 * Turns the protobuf bytes of a profile answer into the frozen profile value the app works with.
 * The exported decoder unwraps the success envelope and hands the message to a private mapper,
 * which parses the times and translates the first-login phase.
 */
import {
  type UserProfileResponse,
  UserProfileResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { type UserProfileDetail, userProfileDetail } from "./user_profile_detail";
import { parseWireDateTime } from "../../dtos/wire_date_time";
import { firstLoginPhaseFromProto } from "../../dtos/first_login_phase_from_proto";
import { decodeSuccessData } from "../../success_envelope";

/** The profile of an answer; an answer without it fails. */
export function decodeUserProfileEnvelope(body: Uint8Array): UserProfileDetail {
  return userProfileFromProto(
    decodeSuccessData(UserProfileResponseEnvelopeSchema, body, "用户资料响应缺少 data"),
  );
}

// Optional texts are taken only when present: an explicit "" stays "".
function userProfileFromProto(data: UserProfileResponse): UserProfileDetail {
  // `updatedAt` may be missing from the message and is parsed only when present; `serverTimestamp`
  // has no such guard, because the profile type requires it.
  return userProfileDetail({
    nickname: data.nickname,
    avatarUrl: data.avatarUrl,
    email: data.email,
    emailVerified: data.emailVerified,
    profileVersion: data.profileVersion,
    updatedAt:
      data.updatedAt === undefined ? undefined : parseWireDateTime(data.updatedAt, "updatedAt"),
    serverTimestamp: parseWireDateTime(data.serverTimestamp, "serverTimestamp"),
    firstLoginPhase: firstLoginPhaseFromProto(data.firstLoginPhase),
    acquisitionSource: data.acquisitionSource,
  });
}
