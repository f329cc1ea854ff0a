/*
 * Exercises the settings value on its own and then the provider that publishes it. The first group
 * builds values through `studySettings`, which fills whatever a test leaves out from the defaults,
 * and looks at comparison, list ownership, the text form and the choice of difficulty. The second
 * group reads the provider from a container over an in-memory session: writes go in through the
 * notifier, and a change of session identity brings the shared default object back.
 */
import { describe, expect, it } from "vitest";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import {
  DEFAULT_STUDY_SETTINGS,
  selectedReadingDifficulty,
  studySettings,
  studySettingsEquals,
  studySettingsText,
} from "./study_settings";
import { studySettingsProvider } from "./study_settings_provider";

/**
 * Uses the code for the label and for all three CEFR bounds, so two options built from different
 * codes differ in several fields, while two built from the same code are equal in content but
 * distinct objects.
 */
const option = (code: string): ArticleDifficultyOption => ({
  code,
  group: "cefr",
  label: code,
  description: "",
  minimumCefr: code,
  preferredCefr: code,
  maximumCefr: code,
});

describe("StudySettings", () => {
  it("starts from the defaults, unresolved", () => {
    expect(DEFAULT_STUDY_SETTINGS).toMatchObject({
      hasResolvedSettings: false,
      accent: "american",
      totalDailyWords: 10,
      learningGoal: "",
      highlightTodayTargetWords: true,
      highlightUnknownWords: true,
      targetWordHighlightColor: "#0F766E",
      unknownWordHighlightColor: "#0F766E",
      splitSyllables: true,
      studyMode: "articleOnly",
    });
  });

  // Each row gives two sets of fields that are completed from the same defaults, so the named
  // difference is the sole one. In the third row the left value holds `undefined` for the
  // difficulty, and that must not count as equal to "B2".
  it.each([
    ["the order of examTypes", { examTypes: ["cet4", "cet6"] }, { examTypes: ["cet6", "cet4"] }],
    [
      "the order of the difficulty options",
      { fixedArticleDifficultyOptions: [option("A1"), option("B1")] },
      { fixedArticleDifficultyOptions: [option("B1"), option("A1")] },
    ],
    ["an absent against a given difficulty", {}, { fixedArticleDifficulty: "B2" }],
    ["the resolved flag alone", {}, { hasResolvedSettings: true }],
  ])("tells values apart that differ only in %s", (_label, a, b) => {
    expect(studySettingsEquals(studySettings(a), studySettings(b))).toBe(false);
  });

  it("holds equal values equal, lists compared element by element", () => {
    const a = studySettings({ examTypes: ["cet4"], fixedArticleDifficultyOptions: [option("A1")] });
    const b = studySettings({ examTypes: ["cet4"], fixedArticleDifficultyOptions: [option("A1")] });
    expect(studySettingsEquals(a, b)).toBe(true);
  });

  it("hands out lists that neither the caller's array nor a writer can change", () => {
    const examTypes = ["cet4"];
    const settings = studySettings({ examTypes });
    // The push comes after the value was built, so a list kept by reference would now show two
    // entries.
    examTypes.push("cet6");
    expect(settings.examTypes).toEqual(["cet4"]);
    // `readonly` exists only at compile time, and the cast removes it. The TypeError comes from
    // the array being frozen, which also holds for the empty default list in the next check.
    expect(() => (settings.examTypes as string[]).push("x")).toThrow(TypeError);
    expect(() => (settings.fixedArticleDifficultyOptions as unknown[]).push(1)).toThrow(TypeError);
  });

  it("writes every field in order in its text form", () => {
    const text = studySettingsText(
      studySettings({
        readingDifficulty: { mode: "auto", optionCode: "A2" },
        examTypes: ["cet4", "cet6"],
        fixedArticleDifficultyOptions: [option("B1")],
      }),
    );
    // Absent values are written as null, whereas an empty string leaves nothing between the colon
    // and the comma, as in "learningGoal: ,". Adding or moving a field in the settings changes
    // this expected text.
    expect(text).toBe(
      "StudySettings(hasResolvedSettings: false, accent: Accent.american, totalDailyWords: 10, " +
        "learningGoal: , wordCardAutoPronounce: false, articleWordTapAutoPronounce: false, " +
        "highlightTodayTargetWords: true, highlightUnknownWords: true, " +
        "targetWordHighlightColor: #0F766E, unknownWordHighlightColor: #0F766E, " +
        "splitSyllables: true, studyMode: StudyMode.articleOnly, fixedArticleDifficulty: null, " +
        "readingDifficulty: ReadingDifficulty(mode: ReadingDifficultyMode.auto, optionCode: A2), " +
        "effectiveReadingDifficulty: null, articleSelectionKey: , fixedArticleDifficultyOptions: " +
        "[ArticleDifficultyOption(code: B1, group: cefr, label: B1, description: , " +
        "minimumCefr: B1, preferredCefr: B1, maximumCefr: B1)], examMatchingEnabled: false, " +
        "examTypes: [cet4, cet6], examMatchingPending: false)",
    );
  });

  // The rows follow the order of precedence: a reading difficulty wins even with "B2" fixed beside
  // it, a fixed option alone becomes a manual choice of "B2", and with neither the result is
  // `undefined`.
  it.each([
    [
      {
        readingDifficulty: { mode: "auto", optionCode: "A2" } as const,
        fixedArticleDifficulty: "B2",
      },
      { mode: "auto", optionCode: "A2" },
    ],
    [{ fixedArticleDifficulty: "B2" }, { mode: "manual", optionCode: "B2" }],
    [{}, undefined],
  ])("selects the reading difficulty of %j as %j", (fields, selected) => {
    expect(selectedReadingDifficulty(studySettings(fields))).toEqual(selected);
  });
});

describe("studySettingsProvider", () => {
  it("publishes the defaults again after every change of session identity", () => {
    const session = memorySession({ signedIn: { scope: "u1" } });
    const container = new ProviderContainer({ overrides: [...session.overrides] });
    container.listen(studySettingsProvider, () => undefined);
    const notifier = container.read(studySettingsProvider.notifier);
    // The value passed in carries `hasResolvedSettings: false` from the defaults, yet the
    // published one reads true, so `setAll` itself marks the settings as resolved.
    notifier.setAll(studySettings({ totalDailyWords: 30, studyMode: "wordsOnly" }));
    expect(container.read(studySettingsProvider)).toMatchObject({
      hasResolvedSettings: true,
      totalDailyWords: 30,
    });
    // Changing the mode alone keeps the 30 words and the resolved flag set just before.
    notifier.setStudyMode("sentenceOnly");
    expect(container.read(studySettingsProvider)).toMatchObject({
      hasResolvedSettings: true,
      totalDailyWords: 30,
      studyMode: "sentenceOnly",
    });
    // The steps build on one another: the same scope with a new generation, then another scope
    // within that generation, then signing out.
    for (const change of [
      () => session.signIn(container, { scope: "u1", generation: 2 }),
      () => session.signIn(container, { scope: "u2", generation: 2 }),
      () => session.signOut(container),
    ]) {
      // Without this write the state would already be the defaults from the previous round, and
      // the check after the change would prove nothing.
      notifier.setAll(studySettings({ totalDailyWords: 40 }));
      change();
      expect(container.read(studySettingsProvider)).toBe(DEFAULT_STUDY_SETTINGS);
    }
    session.setIdentity(container, authSessionIdentity(1, "u3"));
    // A mode set on unresolved defaults is published but leaves the flag false, since only applied
    // settings resolve it.
    notifier.setStudyMode("wordsOnly");
    expect(container.read(studySettingsProvider)).toMatchObject({
      hasResolvedSettings: false,
      studyMode: "wordsOnly",
    });
  });
});
