/*
 * Checks the trial label row by row, each row pairing an article unit and a difficulty progress
 * with the text expected. The two builders agree by default, both at B1 with an automatic trial
 * under way, so a row changes just the condition it is about. A label that must not show is
 * expected as undefined.
 */
import { describe, expect, it } from "vitest";
import type { DifficultyPhase } from "@/shared/models/study/difficulty_phase";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import type { ReadingDifficultyMode } from "@/shared/models/study/reading_difficulty";
import {
  articleOf,
  articleUnitOf,
  sentenceOf,
} from "@/shared/models/study/study_test_fixtures.testing";
import type { ArticleStudyUnit } from "@/shared/models/study/study_unit";
import { studyArticleTrialLabel } from "./study_article_trial_label";

/**
 * `changes` is spread last and wins over the fixture's fields, but it replaces top-level fields
 * whole; the difficulty therefore goes into a copied metadata object first.
 */
function unitAt(difficulty: string, changes: Partial<ArticleStudyUnit> = {}): ArticleStudyUnit {
  const article = articleOf(sentenceOf(1, [5]), [[sentenceOf(2, [6])]]);
  return {
    ...articleUnitOf({ ...article, metadata: { ...article.metadata, difficulty } }),
    ...changes,
  };
}

function progressOf(
  fields: {
    mode?: ReadingDifficultyMode;
    phase?: DifficultyPhase;
    level?: string;
    trialCount?: number;
  } = {},
): ReadingDifficultyProgress {
  const progress = new ReadingDifficultyProgress();
  progress.choice = { mode: fields.mode ?? "auto", optionCode: "B1" };
  progress.phase = fields.phase ?? "trial";
  progress.level = fields.level ?? "B1";
  progress.trialCount = fields.trialCount ?? 0;
  return progress;
}

describe("studyArticleTrialLabel", () => {
  // The number shown is min(trialCount + 1, 2): a count of 0 gives 1, 1 gives 2, and 5 gives 6,
  // which is capped to 2.
  it.each<[string, ArticleStudyUnit, ReadingDifficultyProgress | undefined, string | undefined]>([
    ["trial count 0", unitAt("B1"), progressOf(), "B1 试读 1/2"],
    ["trial count 1", unitAt("B1"), progressOf({ trialCount: 1 }), "B1 试读 2/2"],
    ["trial count 5", unitAt("B1"), progressOf({ trialCount: 5 }), "B1 试读 2/2"],
    ["manual difficulty", unitAt("B1"), progressOf({ mode: "manual" }), undefined],
    ["another phase", unitAt("B1"), progressOf({ phase: "longTerm" }), undefined],
    ["another CEFR level", unitAt("A2"), progressOf(), undefined],
    ["a past-exam flag", unitAt("B1", { realExamFlag: true }), progressOf(), undefined],
    [
      "a past-exam source",
      (() => {
        // The source lies inside the article's metadata, so every level on the way is copied to
        // keep the difficulty at B1; the source alone then suppresses the label.
        const unit = unitAt("B1");
        return {
          ...unit,
          article: {
            ...unit.article,
            metadata: { ...unit.article.metadata, source: "real_exam" },
          },
        };
      })(),
      progressOf(),
      undefined,
    ],
    ["no progress", unitAt("B1"), undefined, undefined],
  ])("%s gives %#", (_, unit, progress, expected) => {
    expect(studyArticleTrialLabel(unit, progress)).toBe(expected);
  });
});
