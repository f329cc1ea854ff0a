/*
 * Checks which edits of the study settings count as changes and which fields a save would then
 * carry. Each case compares one base copy with a variant of it, first through the equality
 * functions and then through the function that collects the differences.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_STUDY_SETTINGS,
  copyStudySettings,
  type StudySettings,
} from "@/provider/study/study_settings";
import {
  articlePreferencesEqual,
  studySettingsChangesBetween,
  studySettingsFormEqual,
} from "./study_settings_comparison";
import { difficultyOption } from "../providers/study_settings_form_test_stand.testing";

/**
 * Holds two exam types so that the cases below can shorten, reorder and repeat the list.
 */
const base = copyStudySettings(DEFAULT_STUDY_SETTINGS, {
  hasResolvedSettings: true,
  examTypes: ["cet4", "cet6"],
});
/**
 * Variants start from `base`, so a case differs from it only in the fields it names.
 */
const edited = (fields: Partial<StudySettings>) => copyStudySettings(base, fields);

describe("studySettingsFormEqual", () => {
  // A case proves something only if its value differs from the one in `base`. The equality and the
  // collected changes list their fields separately, so a new editable field has to be added to
  // both, and here.
  it.each<[string, Partial<StudySettings>]>([
    ["accent", { accent: "british" }],
    ["totalDailyWords", { totalDailyWords: 11 }],
    ["wordCardAutoPronounce", { wordCardAutoPronounce: true }],
    ["learningGoal", { learningGoal: "cet4" }],
    ["articleWordTapAutoPronounce", { articleWordTapAutoPronounce: true }],
    ["highlightTodayTargetWords", { highlightTodayTargetWords: false }],
    ["highlightUnknownWords", { highlightUnknownWords: false }],
    ["targetWordHighlightColor", { targetWordHighlightColor: "#0F766F" }],
    ["unknownWordHighlightColor", { unknownWordHighlightColor: "#0F766F" }],
    ["splitSyllables", { splitSyllables: false }],
    ["studyMode", { studyMode: "sentenceOnly" }],
    ["readingDifficulty", { readingDifficulty: { mode: "auto", optionCode: "A1" } }],
    ["fixedArticleDifficulty", { fixedArticleDifficulty: "A1" }],
    ["examMatchingEnabled", { examMatchingEnabled: true }],
    ["examTypes", { examTypes: ["cet4"] }],
  ])("a change of %s is a change", (_, fields) => {
    expect(studySettingsFormEqual(base, edited(fields))).toBe(false);
  });

  // The last case passes because the lists are compared as sets: cet6, cet4, cet6 reduces to the
  // same two types as the base.
  it.each<[string, Partial<StudySettings>]>([
    ["hasResolvedSettings", { hasResolvedSettings: false }],
    [
      "effectiveReadingDifficulty",
      { effectiveReadingDifficulty: { mode: "auto", optionCode: "B2" } },
    ],
    ["articleSelectionKey", { articleSelectionKey: "k" }],
    ["fixedArticleDifficultyOptions", { fixedArticleDifficultyOptions: [difficultyOption("A1")] }],
    ["examMatchingPending", { examMatchingPending: true }],
    ["examTypes order and repetitions", { examTypes: ["cet6", "cet4", "cet6"] }],
  ])("a change of %s is no change", (_, fields) => {
    expect(studySettingsFormEqual(base, edited(fields))).toBe(true);
  });

  // Both forms are reduced to the selected difficulty before comparing, so a fixed "B1" and a
  // manual "B1" give the same value.
  it("a fixed option equals the same manual difficulty", () => {
    const fixed = edited({ fixedArticleDifficulty: "B1" });
    const manual = edited({ readingDifficulty: { mode: "manual", optionCode: "B1" } });
    expect(studySettingsFormEqual(fixed, manual)).toBe(true);
    expect(articlePreferencesEqual(fixed, manual)).toBe(true);
  });
});

describe("studySettingsChangesBetween", () => {
  // The fixed difficulty comes out as a manual `readingDifficulty`, not under its own name, and
  // the pending flag is dropped because it is not an editable field.
  it("names each changed field once and nothing else", () => {
    expect(
      studySettingsChangesBetween(
        base,
        edited({
          totalDailyWords: 30,
          studyMode: "sentenceOnly",
          examTypes: ["cet6"],
          fixedArticleDifficulty: "B1",
          examMatchingPending: true,
        }),
      ),
    ).toEqual({
      totalDailyWords: 30,
      studyMode: "sentenceOnly",
      examTypes: ["cet6"],
      readingDifficulty: { mode: "manual", optionCode: "B1" },
    });
    // Reordering alone yields an empty object, in line with the form equality, which does not
    // count it as an edit either.
    expect(studySettingsChangesBetween(base, edited({ examTypes: ["cet6", "cet4"] }))).toEqual({});
  });
});
