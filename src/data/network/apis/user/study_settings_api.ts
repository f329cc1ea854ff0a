import type { Result } from "@/core/network/result";
import { UserStudySettingsUpdateRequestSchema } from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { admittingAbsence, type ApiClient, lazyProtoRequest } from "../../api_client";
import type { StudySettingsDetail } from "./study_settings_detail";
import { withIfNoneMatch } from "../../etag_request_options";
import {
  decodeUserStudySettingsEnvelope,
  encodeUserStudySettingsUpdateRequest,
  type StudySettingsUpdate,
} from "./study_settings_codecs";

export const STUDY_SETTINGS_PATH = "/api/v1/users/me/study-settings";

const decodeSettings = admittingAbsence(decodeUserStudySettingsEnvelope);

/** The learner's study settings on the server. */
export class StudySettingsApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The settings; with an ETag a 304 is a success without value. */
  getSettings(etag?: string): Promise<Result<StudySettingsDetail | undefined>> {
    return this.#api.getProto(STUDY_SETTINGS_PATH, decodeSettings, {
      options: withIfNoneMatch(etag, undefined),
    });
  }

  /** Sends only the given changes; a stale expected version fails with status 409. */
  updateSettings(update: StudySettingsUpdate): Promise<Result<StudySettingsDetail>> {
    return this.#api.patchProto(
      STUDY_SETTINGS_PATH,
      lazyProtoRequest(UserStudySettingsUpdateRequestSchema, () =>
        encodeUserStudySettingsUpdateRequest(update),
      ),
      decodeUserStudySettingsEnvelope,
    );
  }
}
