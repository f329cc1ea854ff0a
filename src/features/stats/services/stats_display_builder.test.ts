/*
 * Checks the builder through snapshots made by the fixtures, each run with the same `TODAY`. One
 * case sets strict date keys against the lenient day reading, one follows a single day's figures
 * into the parts of the state, and one starts from nothing. Checks with `toBe` require the very
 * same object, so a copy would fail them.
 */
import { describe, expect, it } from "vitest";
import { formatIsoDate } from "@/core/iso_date";
import { buildStatsDisplayState, HEATMAP_COLOR_STEPS } from "./stats_display_builder";
import { readingDay, statsDay, statsReading, statsSnapshot } from "./stats_fixtures.testing";

const TODAY = { year: 2026, month: 2, day: 10 };

describe("buildStatsDisplayState", () => {
  it("keys the day figures by strict ISO dates, a later entry replacing an earlier one", () => {
    const later = statsDay("2026-02-10", { articleCount: 2 });
    const state = buildStatsDisplayState(
      statsSnapshot({
        dailyStats: [
          readingDay("2026-02-10"),
          readingDay("2026-2-9"),
          readingDay("2026-02-30"),
          readingDay("２０２６-02-08"),
          later,
          // A month's last day is a strict date; the 29th of February only in a leap year.
          readingDay("2024-02-29"),
          readingDay("2026-02-29"),
          readingDay("2027-02-10"),
        ],
      }),
      TODAY,
    );
    // 2026-02-10 stays first although its second entry comes fourth, since setting an existing map
    // key keeps its place. A day after `TODAY`, 2027-02-10, is kept as well.
    const keys = ["2026-02-10", "2024-02-29", "2027-02-10"];
    expect([...state.dailyStatsByDate.keys()]).toEqual(keys);
    expect(state.dailyStatsByDate.get("2026-02-10")).toBe(later);
    expect(state.dailyStatsDates.map(formatIsoDate)).toEqual(keys);
    // The lenient reading of the series still takes the loose forms.
    expect(state.heatmapValues.has("2026-02-09")).toBe(true);
    // Days past a month's end roll over: February 2026 has 28 days, so the 30th lands on 2 March
    // and the 29th on 1 March.
    expect(state.heatmapValues.has("2026-03-02")).toBe(true);
    expect(state.heatmapValues.has("2026-03-01")).toBe(true);
  });

  it("gathers the figures, the series, the colour steps and the planned progress", () => {
    // `Date.UTC` counts months from 0, so its 1 is the February that `TODAY` writes as 2.
    const snapshot = statsSnapshot({
      dailyStats: [readingDay("2026-02-10", 250)],
      currentKnownWordCount: 30,
      knownWordPoints: [{ learningDay: "2026-02-10", knownWordCount: 30 }],
      articleDifficultyReadings: [statsReading(Date.UTC(2026, 1, 10, 2), { cefr: "B2" })],
      planned: { mastered: 3, total: 9 },
    });
    const state = buildStatsDisplayState(snapshot, TODAY);
    expect(state.coreMetrics).toEqual({
      masteredNow: 30,
      totalArticles: 1,
      totalReadWords: 250,
      activeDays: 1,
      streakDays: 1,
    });
    expect(state.masteredGrowthPoints).toHaveLength(1);
    expect(state.dailyStructurePoints).toHaveLength(1);
    expect(state.articleDifficultyDays.map((day) => formatIsoDate(day.date))).toEqual([
      "2026-02-10",
    ]);
    expect(state.wordbookProgress).toBe(snapshot.wordbookProgress);
    expect(state.heatmapColorSteps).toBe(HEATMAP_COLOR_STEPS);
    // Spread into pairs, the thresholds are compared in their order too.
    expect([...HEATMAP_COLOR_STEPS]).toEqual([
      [1, 0xcbe7df],
      [15, 0x8fcfc1],
      [30, 0x43a997],
      [45, 0x0f766e],
    ]);
  });

  it("gives zeros and empty series for the empty snapshot", () => {
    // Without parts the fixture keeps the empty snapshot's values, its wordbook progress included.
    const state = buildStatsDisplayState(statsSnapshot(), TODAY);
    expect(state.coreMetrics.totalArticles + state.coreMetrics.streakDays).toBe(0);
    expect([
      state.heatmapValues.size,
      state.dailyStatsByDate.size,
      state.articleDifficultyDays.length,
    ]).toEqual([0, 0, 0]);
  });
});
