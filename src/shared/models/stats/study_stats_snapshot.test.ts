/*
 * Checks the two zero values that stand for no study activity: the whole empty snapshot and one
 * empty day.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_STUDY_STATS_SNAPSHOT, emptyStudyDailyStats } from "./study_stats_snapshot";

describe("empty statistics", () => {
  it("have empty lists, no known words and four zero progress counts", () => {
    expect(EMPTY_STUDY_STATS_SNAPSHOT).toEqual({
      dailyStats: [],
      currentKnownWordCount: 0,
      knownWordPoints: [],
      articleDifficultyReadings: [],
      wordbookProgress: {
        masteredWordCount: 0,
        totalWordCount: 0,
        learningWordCount: 0,
        notLearnedWordCount: 0,
      },
    });
  });

  it("give an empty day its date and zero counts", () => {
    const day = emptyStudyDailyStats("2025-03-01");
    expect(day.learningDay).toBe("2025-03-01");
    // Object.values follows the order of the object literal, so slice(1) drops learningDay only
    // while it is the first property; the seven counts after it must be 0.
    expect(
      Object.values(day)
        .slice(1)
        .every((count) => count === 0),
    ).toBe(true);
  });
});
