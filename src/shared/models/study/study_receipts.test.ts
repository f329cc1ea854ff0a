/*
 * Covers two receipt snapshots: the daily goal one as it goes to and from JSON, and the first
 * article one as it is computed from an article. The JSON cases separate input that is repaired,
 * such as a missing count, from input that yields no snapshot at all. The article cases share one
 * small article and vary just the unknown ordinals, so a changed count can be traced to them.
 */
import { describe, expect, it } from "vitest";
import {
  type DailyGoalReceiptSnapshot,
  dailyGoalReceiptSnapshotFromJson,
  dailyGoalReceiptSnapshotToJson,
} from "./daily_goal_receipt_snapshot";
import { buildFirstArticleReceiptSnapshot } from "./first_article_receipt_snapshot";
import { articleOf, sentenceOf } from "./study_test_fixtures.testing";

/**
 * The numbers all differ, so two fields swapped between writer and reader would break the round
 * trip.
 */
const snapshot: DailyGoalReceiptSnapshot = {
  learningDay: "2025-03-01",
  targetWordCount: 20,
  completedLearningWordCount: 12,
  completedReviewWordCount: 8,
  articlesCompleted: 2,
  sentencesCompleted: 3,
  wordCardsCompleted: 4,
  readingWordCount: 310,
};

describe("DailyGoalReceiptSnapshot JSON", () => {
  it("writes the eight keys and reads them back", () => {
    const json = dailyGoalReceiptSnapshotToJson(snapshot);
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      "learning_day",
      "target_word_count",
      "completed_learning_word_count",
      "completed_review_word_count",
      "articles_completed",
      "sentences_completed",
      "word_cards_completed",
      "reading_word_count",
    ]);
    expect(dailyGoalReceiptSnapshotFromJson(JSON.parse(JSON.stringify(json)))).toEqual(snapshot);
  });

  it("reads a trimmed day, a textual target and missing counts as 0", () => {
    expect(
      dailyGoalReceiptSnapshotFromJson({ learning_day: " 2025-03-01 ", target_word_count: "20" }),
    ).toEqual({
      learningDay: "2025-03-01",
      targetWordCount: 20,
      completedLearningWordCount: 0,
      completedReviewWordCount: 0,
      articlesCompleted: 0,
      sentencesCompleted: 0,
      wordCardsCompleted: 0,
      readingWordCount: 0,
    });
  });

  // Fractions are cut toward zero, so -4.7 gives -4 where rounding down would give -5. Text must
  // be a number as a whole apart from outer spaces: "3x" gives 0, not 3.
  it.each<[Record<string, unknown>, Partial<DailyGoalReceiptSnapshot>]>([
    [{ target_word_count: 12.9 }, { targetWordCount: 12 }],
    [{ articles_completed: "3x" }, { articlesCompleted: 0 }],
    [{ articles_completed: null }, { articlesCompleted: 0 }],
    [{ articles_completed: true }, { articlesCompleted: 0 }],
    [{ reading_word_count: -4.7 }, { readingWordCount: -4 }],
    [{ sentences_completed: " 7 " }, { sentencesCompleted: 7 }],
  ])("reads %j leniently", (fields, expected) => {
    // The row's fields are spread last, so a row can replace the valid target of 5, as the 12.9
    // row does.
    const json = { learning_day: "2025-03-01", target_word_count: 5, ...fields };
    expect(dailyGoalReceiptSnapshotFromJson(json)).toMatchObject(expected);
  });

  // The day and the target are required, unlike the counts. A target of 0.9 is refused just as 0
  // is, and a numeric day is not turned into text.
  it.each<unknown>([
    { learning_day: "2025-03-01", target_word_count: 0 },
    { learning_day: "2025-03-01", target_word_count: 0.9 },
    { learning_day: "2025-03-01", target_word_count: "abc" },
    { learning_day: "2025-03-01" },
    { target_word_count: 20 },
    { learning_day: null, target_word_count: 20 },
    { learning_day: "  ", target_word_count: 20 },
    { learning_day: 20250301, target_word_count: 20 },
    "pending",
    [snapshot],
    null,
  ])("reads %j as no snapshot", (json) => {
    expect(dailyGoalReceiptSnapshotFromJson(json)).toBeUndefined();
  });
});

describe("buildFirstArticleReceiptSnapshot", () => {
  // Counted spans: words 7, 9, 7 and the phrase 30; word id 0 is not counted.
  const article = articleOf(sentenceOf(-1, [7, 0]), [[sentenceOf(1, [9, 7], [30])]]);
  const inputs = {
    article,
    articleId: 42,
    eventId: "e1",
    completedAtMs: 5000,
    readingId: "r1",
  };

  it("counts read words, distinct words and unknown words", () => {
    // Ordinal 2 is the second 7. The three word spans give 3 read words and the distinct ids 7 and
    // 9, so one unknown word leaves 2 - 1 = 1 known. Phrase 30 has an occurrence but is in neither
    // the word counts nor wordIds.
    const receipt = buildFirstArticleReceiptSnapshot({ ...inputs, unknownSpanOrdinals: [2] });
    expect(receipt).toEqual({
      articleId: 42,
      readingWordCount: 3,
      distinctWordCount: 2,
      unknownWordCount: 1,
      knownWordCount: 1,
      eventId: "e1",
      completedAtMs: 5000,
      readingId: "r1",
      unknownSpanOrdinals: [2],
      wordOccurrences: [
        { spanOrdinal: 0, systemWordId: 7 },
        { spanOrdinal: 1, systemWordId: 9 },
        { spanOrdinal: 2, systemWordId: 7 },
        { spanOrdinal: 3, systemWordId: 30 },
      ],
      wordIds: [7, 9],
    });
  });

  it("does not count an unknown phrase as an unknown word", () => {
    const receipt = buildFirstArticleReceiptSnapshot({ ...inputs, unknownSpanOrdinals: [3] });
    expect(receipt.unknownWordCount).toBe(0);
    expect(receipt.knownWordCount).toBe(2);
  });

  // Ordinals 0 and 2 both point to word 7, so they make one unknown word, and 10 matches no
  // occurrence. Unmatched and repeated ordinals still stay in the list. The 10 also shows that the
  // sort is numeric, as a text sort would put it before 2.
  it.each<[Iterable<number>, readonly number[], number]>([
    [new Set([10, 2, 0]), [0, 2, 10], 1],
    [[2, 0, 2], [0, 2, 2], 1],
    [[], [], 0],
  ])("sorts the given unknown ordinals %j ascending", (given, sorted, unknownWordCount) => {
    const receipt = buildFirstArticleReceiptSnapshot({ ...inputs, unknownSpanOrdinals: given });
    expect(receipt.unknownSpanOrdinals).toEqual(sorted);
    expect(receipt.unknownWordCount).toBe(unknownWordCount);
  });
});
