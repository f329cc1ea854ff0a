/*
 * Checks the heatmap's week counts, cell places, colours, labels and hit test against worked
 * dates. The expected coordinates come from a pitch of 20 and a month band of 24. Label and hit
 * cases build their cells with `heatmapCells`, because the hit test computes an index and needs an
 * unbroken run of days whose first cell carries the right row.
 */
import { describe, expect, it } from "vitest";
import { formatIsoDate } from "@/core/iso_date";
import { HEATMAP_COLOR_STEPS } from "../services";
import { statsDate as date } from "../services/stats_fixtures.testing";
import {
  HEATMAP_EMPTY_COLOR,
  heatmapCellAt,
  heatmapCellLabel,
  heatmapCells,
  heatmapColor,
  heatmapGridWidth,
  heatmapMonthLabels,
  heatmapNumberOfWeeks,
  heatmapWeekdayLabels,
  weekdayFromSunday,
} from "./study_heatmap_geometry";

const NO_VALUES = new Map<string, number>();

describe("heatmap grid", () => {
  // The first row spans 100 days after its start, so ⌊(3 + 100 + 7) / 7⌋ = 15 weeks. An end before
  // the start gives no week, while the offset still follows the start alone.
  it.each([
    // 2026-09-02 is a Wednesday: three empty places before it in the first column.
    { start: "2026-09-02", end: "2026-12-11", offset: 3, weeks: 15, width: 300 },
    // A Sunday start fills its first column from the top.
    { start: "2026-11-01", end: "2026-11-07", offset: 0, weeks: 1, width: 20 },
    { start: "2026-11-01", end: "2026-11-08", offset: 0, weeks: 2, width: 40 },
    { start: "2026-10-31", end: "2026-10-31", offset: 6, weeks: 1, width: 20 },
    { start: "2026-12-02", end: "2026-12-01", offset: 3, weeks: 0, width: 0 },
  ])(
    "$start to $end: offset $offset, $weeks weeks, $width wide",
    ({ start, end, offset, weeks, width }) => {
      expect(weekdayFromSunday(date(start))).toBe(offset);
      expect(heatmapNumberOfWeeks(date(start), date(end))).toBe(weeks);
      expect(heatmapGridWidth(date(start), date(end))).toBe(width);
    },
  );

  it("places day i in column ⌊(i + offset)/7⌋ and its weekday's row, 20 apart below the band", () => {
    const cells = heatmapCells(
      NO_VALUES,
      date("2026-09-02"),
      date("2026-12-11"),
      HEATMAP_COLOR_STEPS,
    );
    expect(cells).toHaveLength(101);
    // Wednesday is row 3, so y = 24 + 3 × 20 = 84. For day 100, 103 / 7 gives column 14 and row 5.
    expect(cells[0]).toMatchObject({ key: "2026-09-02", column: 0, row: 3, x: 0, y: 84 });
    expect(cells[4]).toMatchObject({ key: "2026-09-06", column: 1, row: 0, x: 20, y: 24 });
    expect(cells[100]).toMatchObject({ key: "2026-12-11", column: 14, row: 5, x: 280, y: 124 });
  });
});

describe("heatmap colour", () => {
  // A threshold belongs to its own step, so 14 and 15 differ. Values below 1 stay empty, fractions
  // included.
  it.each([
    [undefined, HEATMAP_EMPTY_COLOR],
    [0, HEATMAP_EMPTY_COLOR],
    [-3, HEATMAP_EMPTY_COLOR],
    [0.5, HEATMAP_EMPTY_COLOR],
    [1, 0xcbe7df],
    [14, 0xcbe7df],
    [15, 0x8fcfc1],
    [29, 0x8fcfc1],
    [30, 0x43a997],
    [44, 0x43a997],
    [45, 0x0f766e],
    [200, 0x0f766e],
    [10_000_000, 0x0f766e],
  ])("value %s takes %s", (value, color) => {
    expect(heatmapColor(value, HEATMAP_COLOR_STEPS)).toBe(color);
  });

  it("takes the highest threshold not above the value whatever the steps' order", () => {
    // A map iterates in insertion order, so simply keeping the last match would give 31 the colour
    // 2 instead of 3.
    const shuffled = new Map([
      [30, 3],
      [1, 1],
      [15, 2],
    ]);
    expect([0, 1, 16, 31].map((value) => heatmapColor(value, shuffled))).toEqual([
      HEATMAP_EMPTY_COLOR,
      1,
      2,
      3,
    ]);
  });
});

describe("heatmap labels", () => {
  it("labels each month change at its column, across a year end", () => {
    const cells = heatmapCells(
      NO_VALUES,
      date("2026-11-01"),
      date("2027-02-10"),
      HEATMAP_COLOR_STEPS,
    );
    // 1 January is day 61 from a Sunday start, in column ⌊61 / 7⌋ = 8, hence x 160.
    expect(heatmapMonthLabels(cells)).toEqual([
      { text: "11月", x: 0, y: 0 },
      // 2026-12-01 is a Tuesday in the fifth column.
      { text: "12月", x: 80, y: 0 },
      { text: "1月", x: 160, y: 0 },
      { text: "2月", x: 260, y: 0 },
    ]);
  });

  it("labels only the even week-day rows, centred on their cells", () => {
    // A row's centre is 24 + row × 20 + 8, so row 2 gives 72.
    expect(heatmapWeekdayLabels()).toEqual([
      { text: "日", x: 0, y: 32 },
      { text: "二", x: 0, y: 72 },
      { text: "四", x: 0, y: 112 },
      { text: "六", x: 0, y: 152 },
    ]);
  });

  it("describes a day by its date and value, without leading zeros", () => {
    expect(heatmapCellLabel(date("2026-12-06"), 12)).toBe("2026年12月6日，学习 12 个词");
    expect(heatmapCellLabel(date("2027-01-09"), 0)).toBe("2027年1月9日，学习 0 个词");
  });
});

describe("heatmap hit test", () => {
  // Starts on a Wednesday; the 6th holds 0, which still counts as a value.
  const values = new Map([
    ["2026-09-06", 0],
    ["2026-09-07", 20],
  ]);
  const cells = heatmapCells(values, date("2026-09-02"), date("2026-12-11"), HEATMAP_COLOR_STEPS);
  const keyAt = (x: number, y: number) => {
    const cell = heatmapCellAt(cells, x, y);
    return cell === undefined ? undefined : formatIsoDate(cell.date);
  };

  // At x 18, (18 + 2) / 20 reaches column 1, and y 90 is row 3, so the index is 7 + 3 − 3 = 7, the
  // 9th. Places before the start give a negative index, and (285, 150) gives 101, one past the
  // last cell.
  it.each([
    // The right edge belongs to the next column.
    { x: 18, y: 90, key: "2026-09-09" },
    { x: 17.99, y: 90, key: "2026-09-02" },
    { x: -2, y: 90, key: "2026-09-02" },
    { x: -2.01, y: 90, key: undefined },
    // The month band ends at y = 22.
    { x: 25, y: 21, key: undefined },
    { x: 25, y: 22, key: "2026-09-06" },
    { x: 25, y: 161.99, key: "2026-09-12" },
    { x: 25, y: 162, key: undefined },
    // Sunday to Tuesday before the start, and the places after the end.
    { x: 5, y: 30, key: undefined },
    { x: 5, y: 70, key: undefined },
    { x: 285, y: 150, key: undefined },
    { x: 285, y: 130, key: "2026-12-11" },
    { x: 400, y: 90, key: undefined },
  ])("($x, $y) finds $key", ({ x, y, key }) => {
    expect(keyAt(x, y)).toBe(key);
  });

  it("gives the day's value, absent for a day without one", () => {
    // A stored 0 must stay distinct from undefined, which the 8th gives because the map has no
    // entry for it.
    expect(heatmapCellAt(cells, 25, 30)?.value).toBe(0);
    expect(heatmapCellAt(cells, 25, 50)?.value).toBe(20);
    expect(heatmapCellAt(cells, 25, 70)?.value).toBeUndefined();
  });

  it("finds nothing in an empty range", () => {
    // With no first cell there is no row to count the index from, so the search ends at once.
    expect(heatmapCellAt([], 5, 30)).toBeUndefined();
  });
});
