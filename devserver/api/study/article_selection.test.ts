/*
 * Checks how study settings turn into a CEFR level and a selection key; the cases spread a new
 * learner's settings and override single fields, so the shared object stays unchanged.
 */
import { describe, expect, it } from "vitest";
import { StandInUsers } from "../stand_in_users";
import { articleSelectionKey, selectedCefr } from "./article_selection";

const { settings } = new StandInUsers().of(1);

describe("the learner's article selection", () => {
  it.each([
    ["an exam option stands for its preferred level", "cet6", "B2"],
    ["a CEFR option for its own level", "C1", "C1"],
    ["a level no option names for itself", "C2", "C2"],
    ["an unknown code for the lowest level", "toefl", "A1"],
  ])("%s", (_, optionCode, cefr) => {
    // "cet6" resolves through its option's preferred level, while "C2" and "toefl" match no
    // option: the first is itself a level, the second falls back to A1.
    expect(
      selectedCefr({ ...settings, effectiveReadingDifficulty: { mode: "manual", optionCode } }),
    ).toBe(cefr);
  });

  it("names a new key for another mode, option or set of matched exams", () => {
    const keys = [
      { mode: "auto", optionCode: "A1" },
      { mode: "manual", optionCode: "A1" },
      { mode: "auto", optionCode: "B1" },
    ].map((effectiveReadingDifficulty) =>
      articleSelectionKey({ ...settings, effectiveReadingDifficulty }),
    );
    // Mode and option stay "auto" and "A1", so only the suffix ";exams:cet4,cet6" sets this key
    // apart from the first.
    const matched = articleSelectionKey({
      ...settings,
      examMatching: { enabled: true, examTypes: ["cet6", "cet4"] },
    });
    expect(new Set([...keys, matched]).size).toBe(4);
    expect(settings.articleSelectionKey).toBe(keys[0]);
  });
});
