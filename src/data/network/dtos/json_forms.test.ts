/*
 * These tests pin the JSON forms of three stored values: study settings, the user profile and the
 * real exam state. Each is read from snake_case keys, written back and compared, so a change to
 * either direction that breaks the other shows up. They also fix which keys may be missing, which
 * unknown codes fall back to a default and which inputs must throw.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "@/core/value_equality";
import {
  realExamStateDtoFromJson,
  realExamStateDtoText,
  realExamStateDtoToJson,
} from "./real_exam_state_dto";
import { studySettingsDetailFromJson, studySettingsDetailToJson } from "./study_settings_detail";
import { userProfileDetailFromJson, userProfileDetailToJson } from "./user_profile_detail";

/**
 * Holds no optional key, so reading it alone shows the defaults. The fractional 25.9 is
 * deliberate: it must be read as 25, where rounding would give 26.
 */
const SETTINGS = {
  accent: "british",
  total_daily_words: 25.9,
  word_card_auto_pronounce: true,
  article_word_tap_auto_pronounce: false,
  split_syllables: false,
  study_mode: "words_then_article",
  version: 7,
};

/**
 * The two members a profile cannot be read without; the other keys may be missing.
 */
const PROFILE = { profile_version: "3", server_timestamp: "2026-03-01T08:00:00+08:00" };

describe("StudySettingsDetail JSON", () => {
  it("reads the defaults of missing optional keys", () => {
    expect(studySettingsDetailFromJson(SETTINGS)).toMatchObject({
      accent: "british",
      totalDailyWords: 25,
      studyMode: "wordsThenArticle",
      highlightTodayTargetWords: true,
      highlightUnknownWords: true,
      targetWordHighlightColor: "#0F766E",
      examTypes: [],
      examMatchingEnabled: false,
      articleSelectionKey: "",
      learningGoal: undefined,
      updatedAt: undefined,
    });
  });

  // Absent fields are written as an explicit null, so the reader has to take null and a missing
  // key alike for optional members.
  it("round-trips a full value, writing absent fields as null and enums as codes", () => {
    const full = studySettingsDetailFromJson({
      ...SETTINGS,
      learning_goal: "cet4",
      fixed_article_difficulty: "cet4",
      reading_difficulty: { mode: "manual", option_code: "B1" },
      fixed_article_difficulty_options: [
        { code: "A2", group: "cefr", label: "A2", description: "基础", preferred_cefr: "A2" },
      ],
      exam_types: ["cet4", "cet6"],
      updated_at: "2026-03-01T00:00:00.000Z",
    });
    const json = studySettingsDetailToJson(full);
    expect(json).toMatchObject({ accent: "british", study_mode: "words_then_article" });
    // Going through JSON text proves that the written object holds only what JSON can carry; a
    // Date or an undefined left inside would not come back the same.
    expect(valueEquals(studySettingsDetailFromJson(JSON.parse(JSON.stringify(json))), full)).toBe(
      true,
    );
    const bare = studySettingsDetailToJson(studySettingsDetailFromJson(SETTINGS));
    expect(bare).toMatchObject({ updated_at: null, reading_difficulty: null, learning_goal: null });
  });

  // An unknown code falls back instead of failing, but a missing accent or study mode is still an
  // error, as the next table shows.
  it("reads an unknown accent as American and an unknown mode as words only", () => {
    expect(
      studySettingsDetailFromJson({ ...SETTINGS, accent: "scottish", study_mode: "x" }),
    ).toMatchObject({ accent: "american", studyMode: "wordsOnly" });
  });

  // Spreading an undefined value over the base hides the valid one, so such a row stands for a
  // missing key. Numbers in text form, such as "7", are not converted.
  it.each([
    ["accent", { accent: undefined }],
    ["total_daily_words", { total_daily_words: null }],
    ["word_card_auto_pronounce", { word_card_auto_pronounce: undefined }],
    ["split_syllables", { split_syllables: "no" }],
    ["study_mode", { study_mode: undefined }],
    ["version", { version: "7" }],
    ["exam_types", { exam_types: [1] }],
    ["updated_at", { updated_at: "gestern" }],
    ["reading_difficulty", { reading_difficulty: { mode: "fast", option_code: "A1" } }],
  ])("fails on a bad %s", (_key, change) => {
    // The pattern matches any one of four fragments, so a row proves that reading fails, not which
    // wording is used.
    expect(() => studySettingsDetailFromJson({ ...SETTINGS, ...change })).toThrow(
      /JSON|格式|时间|应为/,
    );
  });
});

describe("UserProfileDetail JSON", () => {
  // Codes are matched by exact case, so "COMPLETED" reads as unspecified, just like a missing
  // phase.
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
    // An empty nickname stays an empty string, while the missing email is undefined.
    expect(profile).toMatchObject({ nickname: "", email: undefined, acquisitionSource: "douyin" });
    const again = userProfileDetailFromJson(
      JSON.parse(JSON.stringify(userProfileDetailToJson(profile))),
    );
    expect(valueEquals(again, profile)).toBe(true);
    // Unlike the email, a missing acquisition source reads as an empty string.
    expect(userProfileDetailFromJson(PROFILE).acquisitionSource).toBe("");
  });

  // 30 February has the right shape but is no real day, so the date must be checked against the
  // calendar and not rolled over into March.
  it.each([
    ["no profile_version", { server_timestamp: PROFILE.server_timestamp }],
    ["no server_timestamp", { profile_version: "3" }],
    ["a bad date", { ...PROFILE, updated_at: "2026-02-30T00:00:00Z" }],
    ["a wrong kind", { ...PROFILE, email_verified: "yes" }],
  ])("fails with %s", (_case, json) => {
    expect(() => userProfileDetailFromJson(json)).toThrow(/JSON 格式无效/);
  });
});

describe("RealExamStateDto JSON", () => {
  // The repeated 3 survives in its place: the list is neither sorted nor cleared of duplicates.
  it("truncates whole floating-point ids, keeps order, reads a missing key as empty", () => {
    const state = realExamStateDtoFromJson({ read_article_ids: [3, 1.0, 3] });
    expect(state.readArticleIds).toEqual([3, 1, 3]);
    expect(realExamStateDtoToJson(state)).toEqual({ read_article_ids: [3, 1, 3] });
    expect(realExamStateDtoText(state)).toBe("RealExamStateDto(readArticleIds: [3, 1, 3])");
    expect(realExamStateDtoFromJson({}).readArticleIds).toEqual([]);
  });

  // Text ids are not parsed, and a lone number is not wrapped in a list.
  it.each([[{ read_article_ids: ["1"] }], [{ read_article_ids: 1 }]])("fails on %j", (json) => {
    expect(() => realExamStateDtoFromJson(json)).toThrow(/JSON 格式无效/);
  });
});
