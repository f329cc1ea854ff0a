/*
 * Checks the pure rules applied when a unit is finished: whether an article holds the page for a
 * difficulty suggestion, whether two units show the same content, which words count as evidence,
 * and how the mode dialog is worded. The waiting rule is tested from one set of facts that passes,
 * with rows that alter a single condition to turn the answer to false. No page or feed is needed,
 * as the functions work on their arguments alone.
 */
import { describe, expect, it } from "vitest";
import {
  articleUnit,
  contextSentenceUnit,
  sentenceUnit,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import {
  articleOf,
  articleUnitOf,
  sentenceOf,
} from "@/shared/models/study/study_test_fixtures.testing";
import type { ArticleStudyUnit } from "@/shared/models/study/study_unit";
import {
  alternativeModeDialogText,
  type DifficultyWaitFacts,
  sameStudyContent,
  waitsForDifficulty,
  wordEvidenceFor,
} from "./study_unit_completion_rules";

/** An article of twenty words at `level`. */
function twentyWords(level: string | undefined, changes: Partial<ArticleStudyUnit> = {}) {
  // Twenty words make one mark worth 5 %, so the limit can be hit exactly: one mark is 1/20 and
  // does not wait, two are 2/20 = 10 % and do.
  const article = articleOf(
    sentenceOf(
      1,
      Array.from({ length: 20 }, (_, i) => i + 1),
    ),
    [],
  );
  return {
    ...articleUnitOf({ ...article, metadata: { ...article.metadata, difficulty: level } }, "r1"),
    ...changes,
  };
}

/**
 * Meets all the conditions for waiting when paired with an A1 article that is no past exam.
 */
const BEGINNER: DifficultyWaitFacts = {
  dailyQueue: true,
  firstArticle: false,
  progress: { choiceMode: "auto", level: "A1" },
  unknownSpanOrdinals: new Set([0, 1]),
};

describe("waitsForDifficulty", () => {
  it.each([
    { name: "a beginner above 5 %", unit: twentyWords("A1"), facts: {}, waits: true },
    {
      name: "exactly 5 %",
      unit: twentyWords("A1"),
      facts: { unknownSpanOrdinals: new Set([0]) },
      waits: false,
    },
    {
      name: "no marks",
      unit: twentyWords("A1"),
      facts: { unknownSpanOrdinals: new Set<number>() },
      waits: false,
    },
    {
      name: "a direct article",
      unit: twentyWords("A1"),
      facts: { dailyQueue: false },
      waits: false,
    },
    {
      name: "the first article",
      unit: twentyWords("A1"),
      facts: { firstArticle: true },
      waits: false,
    },
    {
      name: "progress not loaded",
      unit: twentyWords("A1"),
      facts: { progress: undefined },
      waits: false,
    },
    {
      name: "a manual choice",
      unit: twentyWords("A1"),
      facts: { progress: { choiceMode: "manual", level: "A1" } },
      waits: false,
    },
    {
      name: "a learner above A1",
      unit: twentyWords("A1"),
      facts: { progress: { choiceMode: "auto", level: "A2" } },
      waits: false,
    },
    { name: "an A2 article", unit: twentyWords("A2"), facts: {}, waits: false },
    {
      name: "a past exam",
      unit: twentyWords("A1", { realExamFlag: true }),
      facts: {},
      waits: false,
    },
    { name: "a sentence", unit: sentenceUnit(1), facts: {}, waits: false },
  ])("$name → $waits", ({ unit, facts, waits }) => {
    // The row's facts are spread last, so an explicit `progress: undefined` replaces the
    // beginner's progress instead of falling back to it.
    expect(waitsForDifficulty(unit, { ...BEGINNER, ...facts })).toBe(waits);
  });
});

describe("sameStudyContent", () => {
  // Context sentences compare by sentence id when it is at least 1: both have 8, so sources 3 and
  // 4 do not matter. With id 0 the sources decide. The last row shares the number 3 but differs in
  // kind, which is enough for false.
  it.each([
    { a: articleUnit(3), b: articleUnit(3, "r2"), same: true },
    { a: articleUnit(3), b: articleUnit(4), same: false },
    { a: sentenceUnit(1), b: sentenceUnit(1), same: true },
    { a: wordCard(5), b: wordCard(5, "r1", 2), same: true },
    { a: contextSentenceUnit("k1", 8, 3), b: contextSentenceUnit("k2", 8, 4), same: true },
    // Without a sentence id the source stands in.
    { a: contextSentenceUnit("k1", 0, 3), b: contextSentenceUnit("k2", 0, 3), same: true },
    { a: contextSentenceUnit("k1", 0, 3), b: contextSentenceUnit("k2", 0, 4), same: false },
    { a: sentenceUnit(3), b: articleUnit(3), same: false },
  ])("$a.kind / $b.kind → $same", ({ a, b, same }) => {
    expect(sameStudyContent(a, b)).toBe(same);
  });
});

describe("wordEvidenceFor", () => {
  it("counts each occurrence not marked unknown, first met first", () => {
    const unit = {
      ...sentenceUnit(1),
      spans: sentenceOf(1, [6, 5, 6, 9]).spans,
    };
    // Marks refer to positions, not word ids: ordinal 3 is the fourth span, word 9, which drops
    // out. Word 6 stands at 0 and 2 and counts twice, and it comes before 5 because it was met
    // first.
    expect(wordEvidenceFor(unit, new Set([3]))).toEqual([
      { systemWordId: 6, occurrenceCount: 2 },
      { systemWordId: 5, occurrenceCount: 1 },
    ]);
  });
});

// The expected question is spelled out in full, so a change to the mode's label or to the sentence
// around it shows up here.
it("names the offered mode in the dialog text", () => {
  expect(alternativeModeDialogText("wordsThenArticle")).toBe(
    "检测到“先单词再文章”已有可学习内容，是否切换后继续？",
  );
});
