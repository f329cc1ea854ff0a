/*
 * Checks how the settings reader fills gaps, refuses bad members and gets its own output back
 * through JSON. The cases build on one small object with the required members and spread their
 * changes over it, so an input differs from a readable one only in the members a case names.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "@/core/value_equality";
import { studySettingsDetailFromJson, studySettingsDetailToJson } from "./study_settings_detail";

/**
 * The fraction in 25.9 exercises truncation: the reader gives 25, where rounding would give 26.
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
    // The detour through text matters: `JSON.stringify` drops undefined members and turns a `Date`
    // into a string, so the comparison covers only what survives storage.
    expect(valueEquals(studySettingsDetailFromJson(JSON.parse(JSON.stringify(json))), full)).toBe(
      true,
    );
    const bare = studySettingsDetailToJson(studySettingsDetailFromJson(SETTINGS));
    expect(bare).toMatchObject({ updated_at: null, reading_difficulty: null, learning_goal: null });
  });

  it("reads an unknown accent as American and an unknown mode as words only", () => {
    expect(
      studySettingsDetailFromJson({ ...SETTINGS, accent: "scottish", study_mode: "x" }),
    ).toMatchObject({ accent: "american", studyMode: "wordsOnly" });
  });

  // The spread lets an `undefined` overwrite the good value, which stands for a missing required
  // member. The `[1]` row is a proper list and fails only at its element.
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
    // One alternative is enough, so a row does not pin which member the message names.
    expect(() => studySettingsDetailFromJson({ ...SETTINGS, ...change })).toThrow(
      /JSON|格式|时间|应为/,
    );
  });
});
