/*
 * Tables for the pure layout and rounding rules, each row giving the inputs and the exact result.
 * Many rows sit on either side of a limit, so moving a comparison from `<=` to `<` breaks one of
 * them.
 */
import { describe, expect, it } from "vitest";
import { formatIsoDate } from "@/core/iso_date";
import {
  miniStatsLayout,
  plannedMasteredPercent,
  plannedMasteredRatio,
  statsHeatmapRange,
} from "./stats_layout_rules";

describe("miniStatsLayout", () => {
  // At 320 wide a quarter is 80 and half of what the gap leaves is (320 - 16) / 2 = 152, so 81 and
  // 153 each drop to fewer columns.
  it.each([
    { widest: 80, width: 320, columns: 4, gap: 0, itemWidth: 80 },
    { widest: 81, width: 320, columns: 2, gap: 16, itemWidth: 152 },
    { widest: 152, width: 320, columns: 2, gap: 16, itemWidth: 152 },
    { widest: 153, width: 320, columns: 1, gap: 16, itemWidth: 320 },
    { widest: 10, width: 0, columns: 1, gap: 16, itemWidth: 0 },
  ])("widest $widest in $width → $columns columns", ({ widest, width, ...expected }) => {
    expect(miniStatsLayout(widest, width)).toEqual(expected);
  });
});

describe("plannedMasteredPercent", () => {
  // For 29 of 200, 2900 / 200 leaves 14 and remainder 100, exactly half, so it rounds up to 15.
  // 797 of 800 already shows 100.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [0, 10, 0],
    [1_234, 5_000, 25],
    [1, 8, 13],
    [29, 200, 15],
    [1, 200, 1],
    [1, 201, 0],
    [199, 200, 100],
    [399, 400, 100],
    [797, 800, 100],
    [1, 3, 33],
    [2, 3, 67],
    [10, 8, 100],
    [-3, 8, 0],
    [Number.NaN, 8, 0],
    [1, Number.POSITIVE_INFINITY, 0],
  ])("%d of %d → %d %%", (mastered, total, expected) => {
    expect(plannedMasteredPercent(mastered, total)).toBe(expected);
  });
});

describe("plannedMasteredRatio", () => {
  it.each([
    [1_234, 5_000, 0.2468],
    [0, 0, 0],
    [10, 8, 1],
    [-1, 8, 0],
  ])("%d of %d → %d", (mastered, total, expected) => {
    expect(plannedMasteredRatio(mastered, total)).toBeCloseTo(expected, 10);
  });
});

describe("statsHeatmapRange", () => {
  // Only the month counts: 31 March and 1 April start a month apart. February 2026 crosses into
  // the year before.
  it.each([
    [{ year: 2026, month: 12, day: 16 }, "2026-09-01"],
    [{ year: 2026, month: 2, day: 10 }, "2025-11-01"],
    [{ year: 2026, month: 3, day: 31 }, "2025-12-01"],
    [{ year: 2026, month: 4, day: 1 }, "2026-01-01"],
  ])("ends %j and starts %s", (end, start) => {
    const range = statsHeatmapRange(end);
    expect([formatIsoDate(range.start), range.end]).toEqual([start, end]);
  });
});
