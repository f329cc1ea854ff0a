import { FormatError } from "@/core/errors/format_error";
import type { JsonObject } from "@/core/json/json_value";

/** The stored session: the access token with its expiry, the refresh token and the user's id. */
export interface AuthTokenSnapshot {
  readonly accessToken: string;
  /** Whole seconds since the Unix epoch (UTC). */
  readonly accessExpiresAt: number;
  readonly refreshToken: string;
  readonly userId: string | undefined;
}

// A missing or null member reads as undefined; any other type fails the whole entry.
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new FormatError(`Auth token data ${key} must be a string`);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new FormatError(`Auth token data ${key} must be a number`);
  return value;
}

export const AuthTokenSnapshot = {
  /** The JSON object of the secure entry; "user_id" only when there is a non-empty id. */
  toJson(snapshot: AuthTokenSnapshot): JsonObject {
    return {
      access_token: snapshot.accessToken,
      access_expires_at: snapshot.accessExpiresAt,
      refresh_token: snapshot.refreshToken,
      ...(snapshot.userId ? { user_id: snapshot.userId } : {}),
    };
  },

  /** Reads the secure entry's object; a member of another JSON type fails with a FormatError. */
  fromJson(json: JsonObject): AuthTokenSnapshot {
    return Object.freeze({
      accessToken: optionalText(json, "access_token") ?? "",
      accessExpiresAt: Math.trunc(optionalNumber(json, "access_expires_at") ?? 0),
      refreshToken: optionalText(json, "refresh_token") ?? "",
      userId: optionalText(json, "user_id"),
    });
  },
} as const;
