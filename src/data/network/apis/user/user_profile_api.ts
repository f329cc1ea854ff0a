import type { Result } from "@/core/network/result";
import { UserProfileUpdateRequestSchema } from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { admittingAbsence, type ApiClient, protoRequest } from "../../api_client";
import type { UserProfileDetail } from "./user_profile_detail";
import { withIfNoneMatch } from "../../etag_request_options";
import { decodeUserProfileEnvelope } from "./user_profile_codecs";

export const USER_PROFILE_PATH = "/api/v1/users/me/profile";

const decodeProfile = admittingAbsence(decodeUserProfileEnvelope);

/** The signed-in user's profile on the server. */
export class UserProfileApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The profile; with an ETag a 304 is a success without value. */
  getProfile(etag?: string): Promise<Result<UserProfileDetail | undefined>> {
    return this.#api.getProto(USER_PROFILE_PATH, decodeProfile, {
      options: withIfNoneMatch(etag, undefined),
    });
  }

  /** Records the answer to the acquisition-source question ("app_store", "skipped", …). */
  saveAcquisitionSource(source: string): Promise<Result<UserProfileDetail>> {
    return this.#api.patchProto(
      USER_PROFILE_PATH,
      protoRequest(UserProfileUpdateRequestSchema, { acquisitionSource: source }),
      decodeUserProfileEnvelope,
    );
  }
}
