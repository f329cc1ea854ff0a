/*
 * Checks the profile's JSON reader and writer, starting from an object with just the two required
 * members.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "@/core/value_equality";
import { userProfileDetailFromJson, userProfileDetailToJson } from "./user_profile_detail";

/**
 * The writer gives this time in UTC, as 2026-03-01T00:00:00.000Z: other text, but the same
 * instant, so the round trip still compares equal.
 */
const PROFILE = { profile_version: "3", server_timestamp: "2026-03-01T08:00:00+08:00" };

describe("UserProfileDetail JSON", () => {
  // Phase names are case-sensitive, and an unknown one is read like a missing one instead of
  // failing.
  it.each([
    [undefined, "unspecified"],
    ["completed", "completed"],
    ["COMPLETED", "unspecified"],
  ])("reads the first-login phase %s as %s", (phase, expected) => {
    expect(
      userProfileDetailFromJson({ ...PROFILE, first_login_phase: phase }).firstLoginPhase,
    ).toBe(expected);
  });

  it("round-trips, keeping an explicit empty nickname apart from a missing one", () => {
    const profile = userProfileDetailFromJson({
      ...PROFILE,
      nickname: "",
      acquisition_source: "douyin",
    });
    expect(profile).toMatchObject({ nickname: "", email: undefined, acquisitionSource: "douyin" });
    const again = userProfileDetailFromJson(
      JSON.parse(JSON.stringify(userProfileDetailToJson(profile))),
    );
    expect(valueEquals(again, profile)).toBe(true);
    expect(userProfileDetailFromJson(PROFILE).acquisitionSource).toBe("");
  });

  // 30 February has the right shape but is no calendar day; `Date.UTC` would roll it over to 2
  // March.
  it.each([
    ["no profile_version", { server_timestamp: PROFILE.server_timestamp }],
    ["no server_timestamp", { profile_version: "3" }],
    ["a bad date", { ...PROFILE, updated_at: "2026-02-30T00:00:00Z" }],
    ["a wrong kind", { ...PROFILE, email_verified: "yes" }],
  ])("fails with %s", (_case, json) => {
    expect(() => userProfileDetailFromJson(json)).toThrow(/JSON 格式无效/);
  });
});
