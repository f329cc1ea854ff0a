/*
 * Checks the two pure rules behind the too-hard sheet as tables, one row per case: the lower level
 * it offers and the picker's confirm label. The rows also pin the precedence of the rules, so
 * reordering the early returns in either function makes a row fail.
 */
import { describe, expect, it } from "vitest";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import { tooHardLowerLevel, tooHardPickerConfirmLabel } from "./too_hard_offers";

describe("tooHardLowerLevel", () => {
  // The columns are case name, `isRealExam`, `currentLevel`, `returnLevel` and the expected level.
  // "A2" stands at position 1 and yields the entry at 0, "A1"; "A1" stands at 0, where nothing is
  // lower.
  it.each<[string, boolean, string | undefined, string | undefined, string | undefined]>([
    ["a past-exam article has none, even in a trial", true, "B2", "B1", undefined],
    ["a trial returns to the level before it", false, "B2", "B1", "B1"],
    ["a trial's return level wins over the current level", false, "A1", "B1", "B1"],
    ["A1 has nothing below it", false, "A1", undefined, undefined],
    ["A2 goes to A1", false, "A2", undefined, "A1"],
    ["C2 goes to C1", false, "C2", undefined, "C1"],
    ["no loaded level offers nothing", false, undefined, undefined, undefined],
    ["a text that is no level offers nothing", false, "cet4", undefined, undefined],
  ])("%s", (_case, isRealExam, currentLevel, returnLevel, expected) => {
    expect(tooHardLowerLevel({ isRealExam, currentLevel, returnLevel })).toBe(expected);
  });
});

const option = (code: string, label: string) => articleDifficultyOption(code, "cefr", { label });

describe("tooHardPickerConfirmLabel", () => {
  // "A2" appears twice on purpose: the lookup takes the first match, so "A2 重复" must never show up
  // in a label.
  const options = [option("A2", "A2 基础"), option("A2", "A2 重复"), option("cet4", "四级")];

  it.each<[string, string, boolean, string]>([
    ["a past-exam article saves and replaces", "A2", true, "保存难度并换一篇"],
    ["the first option with the code names it", "A2", false, "改为 A2 基础 并换一篇"],
    ["an exam option by its label", "cet4", false, "改为 四级 并换一篇"],
    ["a code no option carries shows itself", "B2", false, "改为 B2 并换一篇"],
  ])("%s", (_case, optionCode, isRealExam, expected) => {
    expect(tooHardPickerConfirmLabel(options, { mode: "auto", optionCode }, isRealExam)).toBe(
      expected,
    );
  });
});
