import type { Result } from "@/core/network/result";
import {
  type UserProfileResponse,
  UserProfileResponseEnvelopeSchema,
  UserProfileUpdateRequestSchema,
} from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { admittingAbsence, type ApiClient, protoRequest } from "../../api_client";
import { type UserProfileDetail, userProfileDetail } from "./user_profile_detail";
import { parseWireDateTime } from "../../dtos/wire_date_time";
import { withIfNoneMatch } from "../../etag_request_options";
import { firstLoginPhaseFromProto } from "../../dtos/first_login_phase_from_proto";
import { decodeSuccessEnvelope } from "../success_envelope";

export const USER_PROFILE_PATH = "/api/v1/users/me/profile";

/** The profile of an answer; absent when the envelope has no data. */
export function decodeUserProfileEnvelope(body: Uint8Array): UserProfileDetail | undefined {
  const { data } = decodeSuccessEnvelope(UserProfileResponseEnvelopeSchema, body);
  return data === undefined ? undefined : userProfileFromProto(data);
}

// Optional texts are taken only when present: an explicit "" stays "".
function userProfileFromProto(data: UserProfileResponse): UserProfileDetail {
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

const decodeProfile = admittingAbsence(decodeUserProfileEnvelope);

/** The signed-in user's profile on the server. */
export class UserProfileApi {
  constructor(private readonly api: ApiClient) {}

  /** The profile; with an ETag a 304 is a success without value. */
  getProfile(etag?: string): Promise<Result<UserProfileDetail | undefined>> {
    return this.api.getProto(USER_PROFILE_PATH, decodeProfile, {
      options: withIfNoneMatch(etag, undefined),
    });
  }

  /** Records the answer to the acquisition-source question ("app_store", "skipped", …). */
  saveAcquisitionSource(source: string): Promise<Result<UserProfileDetail | undefined>> {
    return this.api.patchProto(
      USER_PROFILE_PATH,
      protoRequest(UserProfileUpdateRequestSchema, { acquisitionSource: source }),
      decodeProfile,
    );
  }
}
