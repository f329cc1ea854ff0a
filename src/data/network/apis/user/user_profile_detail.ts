// The signed-in user's profile as the server holds it, and its JSON form (the
// per-user cache of the user profile repository).
import { readTextField } from "@/core/json/json_lenient_readers";
import {
  readJsonText,
  readOptionalJsonBoolean,
  readOptionalJsonText,
  requireJsonObject,
} from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";
import {
  type FirstLoginPhase,
  firstLoginPhaseFromJson,
  firstLoginPhaseToJson,
} from "@/shared/models/user_lifecycle/first_login_phase";
import {
  dateTimeToJson,
  readJsonDateTime,
  readOptionalJsonDateTime,
} from "../../dtos/wire_date_time";

export interface UserProfileDetail {
  readonly nickname: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly email: string | undefined;
  readonly emailVerified: boolean | undefined;
  readonly profileVersion: string;
  readonly updatedAt: Date | undefined;
  readonly serverTimestamp: Date;
  readonly firstLoginPhase: FirstLoginPhase;
  /** The answer to the acquisition-source question; "" when not answered. */
  readonly acquisitionSource: string;
}

/** The value with every field present, so that value equality sees absent fields alike. */
export function userProfileDetail(fields: UserProfileDetail): UserProfileDetail {
  return Object.freeze({
    nickname: fields.nickname,
    avatarUrl: fields.avatarUrl,
    email: fields.email,
    emailVerified: fields.emailVerified,
    profileVersion: fields.profileVersion,
    updatedAt: fields.updatedAt,
    serverTimestamp: fields.serverTimestamp,
    firstLoginPhase: fields.firstLoginPhase,
    acquisitionSource: fields.acquisitionSource,
  });
}

export function userProfileDetailToJson(profile: UserProfileDetail): JsonObject {
  return {
    nickname: profile.nickname ?? null,
    avatar_url: profile.avatarUrl ?? null,
    email: profile.email ?? null,
    email_verified: profile.emailVerified ?? null,
    profile_version: profile.profileVersion,
    updated_at: dateTimeToJson(profile.updatedAt),
    server_timestamp: profile.serverTimestamp.toISOString(),
    first_login_phase: firstLoginPhaseToJson(profile.firstLoginPhase),
    acquisition_source: profile.acquisitionSource,
  };
}

/** Reads the JSON form; a missing version or server time, a bad date or a wrong kind fails. */
export function userProfileDetailFromJson(json: unknown): UserProfileDetail {
  const object = requireJsonObject(json, "");
  return userProfileDetail({
    nickname: readOptionalJsonText(object, "nickname"),
    avatarUrl: readOptionalJsonText(object, "avatar_url"),
    email: readOptionalJsonText(object, "email"),
    emailVerified: readOptionalJsonBoolean(object, "email_verified"),
    profileVersion: readJsonText(object, "profile_version"),
    updatedAt: readOptionalJsonDateTime(object, "updated_at"),
    serverTimestamp: readJsonDateTime(object, "server_timestamp"),
    firstLoginPhase: firstLoginPhaseFromJson(object.first_login_phase),
    acquisitionSource: readTextField(object, "acquisition_source", ""),
  });
}
