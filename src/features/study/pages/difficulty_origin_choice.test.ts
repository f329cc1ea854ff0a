/*
 * Checks the pure rules behind the origin page without rendering anything: which path a choice
 * takes, what the A2 proposal contains and how the start button is worded. Each case passes plain
 * values and compares the returned value, so no session, router or saving is involved.
 */
import { describe, expect, it } from "vitest";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import type { DifficultyEvidence } from "@/shared/models/study/difficulty_evidence";
import {
  type DifficultyOriginPath,
  difficultyOriginPath,
  originStartLabel,
  originSuggestion,
} from "./difficulty_origin_choice";

/**
 * Only the rate matters to the path, so every reading shares the same id and article number.
 */
const reading = (rate: number): DifficultyEvidence => ({ reading: "r", article: 1, rate });

describe("difficultyOriginPath", () => {
  // Each row holds a title, the basics flag, the remembered readings with the oldest first, and
  // the expected path. The rates 0.01 and 0.0101 pin the limit: exactly 0.01 still counts as very
  // easy, anything just above it does not.
  it.each<[string, boolean, readonly DifficultyEvidence[] | undefined, DifficultyOriginPath]>([
    ["the learner's own pick, whatever the progress", false, [reading(0)], "self"],
    ["the basics with a first reading at exactly 0.01", true, [reading(0.01)], "suggestion"],
    ["the basics with a first reading at 0.0101", true, [reading(0.0101)], "basics"],
    // The oldest reading decides, not the newest.
    ["the oldest reading hard, a later one easy", true, [reading(0.2), reading(0)], "basics"],
    ["the oldest reading easy, a later one hard", true, [reading(0), reading(0.2)], "suggestion"],
    ["no reading remembered", true, [], "basics"],
    ["the progress still loading or failed", true, undefined, "basics"],
  ])("%s", (_case, basics, recent, expected) => {
    // Undefined readings stand for having no progress at all, which is a different input from a
    // progress with an empty list; both must end in the basics.
    expect(
      difficultyOriginPath(basics, recent === undefined ? undefined : { recent: [...recent] }),
    ).toBe(expected);
  });
});

describe("originSuggestion", () => {
  it("proposes A2 from A1 for the first reading, without marks", () => {
    expect(originSuggestion({ first: "first-reading" })).toEqual({
      fromLevel: "A1",
      toLevel: "A2",
      readingId: "first-reading",
      returning: false,
      trialEnded: false,
      fromLongTerm: false,
      toSentences: false,
    });
  });
});

describe("originStartLabel", () => {
  const options = [
    articleDifficultyOption("cet4", "domestic_exam", { label: "四级" }),
    articleDifficultyOption("B1", "cefr", { label: "B1" }),
  ];
  // For cet4 the option is found and its label 四级 is used; B2 is not among the two options, so the
  // label falls back to the code.
  it.each([
    ["cet4", "从 四级 开始"],
    ["B1", "从 B1 开始"],
    // No option carries the code: the code itself.
    ["B2", "从 B2 开始"],
  ])("%s → %s", (code, label) => {
    expect(originStartLabel(options, { mode: "auto", optionCode: code })).toBe(label);
  });
});
