/*
 * Checks the difficulty chart's numbers, from the range texts through the summary and panel day to
 * the resolved chart and its SVG paths, without rendering anything. The `day` helper turns short
 * (level, vocabulary) pairs into the records the geometry takes, so a case states only its
 * readings. Several chart cases share one 30-day window and a 340 by 258 area, whose plot runs
 * from 42 to 330 across and from 18 to 226 down.
 */
import { describe, expect, it } from "vitest";
import { addCalendarDays } from "@/core/iso_date";
import type { CefrLevel } from "@/shared/models/cefr_level";
import type { ArticleDifficultyDay } from "../services";
import {
  articleDifficultySummary,
  cefrRange,
  difficultyDayHeading,
  difficultyLevelTexts,
  difficultyPanelDay,
  difficultyPlot,
  dotsPath,
  numberRange,
  resolveArticleDifficultyChart,
  spansPath,
} from "./article_difficulty_geometry";
import { statsDate as date } from "../services/stats_fixtures.testing";

/** A day of readings given as (level or none, vocabulary difficulty or none). */
function day(
  text: string,
  readings: readonly (readonly [CefrLevel | undefined, number | undefined])[],
): ArticleDifficultyDay {
  // Levels and vocabulary figures are filtered separately, so a reading that has only one of them
  // still counts for that one.
  const levels = readings.flatMap(([level]) => (level === undefined ? [] : [level]));
  // A level's place here is its CEFR index, so the order must match `cefrLevels`, against which
  // the chart reads these indexes.
  const order = ["A1", "A2", "B1", "B2", "C1", "C2"];
  const indexes = levels.map((level) => order.indexOf(level)).sort((a, b) => a - b);
  // The numeric comparator matters: the default sort compares as text and would put 1200 before
  // 900. The ends of the sorted list are then the lowest and highest, and both read undefined when
  // it is empty.
  const vocab = readings.flatMap(([, v]) => (v === undefined ? [] : [v])).sort((a, b) => a - b);
  const counts = new Map<CefrLevel, number>();
  for (const level of levels) counts.set(level, (counts.get(level) ?? 0) + 1);
  return {
    date: date(text),
    readings: readings.map(([cefr, vocabularyDifficulty], i) => ({
      finishedAtMs: i,
      cefr,
      vocabularyDifficulty,
    })),
    cefrCounts: counts,
    minCefrIndex: indexes[0],
    maxCefrIndex: indexes[indexes.length - 1],
    minVocabularyDifficulty: vocab[0],
    maxVocabularyDifficulty: vocab[vocab.length - 1],
  };
}

describe("range texts", () => {
  // One absent end is enough for the dash, even when the other is known.
  it.each([
    [undefined, undefined, "—"],
    [1, undefined, "—"],
    [undefined, 3, "—"],
    [2, 2, "B1"],
    [1, 3, "A2–B2"],
    [0, 5, "A1–C2"],
  ])("CEFR %s to %s is %s", (low, high, text) => {
    expect(cefrRange(low, high)).toBe(text);
  });

  // The expected commas need a default locale that groups thousands with commas, since the
  // formatter is given no locale of its own.
  it.each([
    [undefined, undefined, "—"],
    [1_200, undefined, "—"],
    [3_500, 3_500, "3,500"],
    [1_200, 3_500, "1,200–3,500"],
    [800, 12_000_000, "800–12,000,000"],
  ])("vocabulary %s to %s is %s", (low, high, text) => {
    expect(numberRange(low, high)).toBe(text);
  });
});

describe("summary and panel", () => {
  // Three readings but only two vocabulary figures, so the count in the heading and the vocabulary
  // range rest on different readings.
  const mixed = day("2026-12-06", [
    ["A2", 1_200],
    ["B1", 3_500],
    ["B1", undefined],
  ]);
  const noLevel = day("2026-12-08", [[undefined, 2_000]]);

  it("spans the shown days' lowest and highest figures, absent where none is present", () => {
    // The second day's 2,000 lies inside 1,200 to 3,500 and moves neither end; its absent levels
    // are skipped, not taken as 0.
    expect(articleDifficultySummary([mixed, noLevel])).toEqual({
      minCefrIndex: 1,
      maxCefrIndex: 2,
      minVocabularyDifficulty: 1_200,
      maxVocabularyDifficulty: 3_500,
    });
    expect(articleDifficultySummary([noLevel])).toMatchObject({
      minCefrIndex: undefined,
      maxCefrIndex: undefined,
    });
    expect(articleDifficultySummary([])).toEqual({
      minCefrIndex: undefined,
      maxCefrIndex: undefined,
      minVocabularyDifficulty: undefined,
      maxVocabularyDifficulty: undefined,
    });
  });

  it("heads the panel with the date and count and lists the levels in CEFR order", () => {
    expect(difficultyDayHeading(mixed)).toBe("12月6日 · 3篇");
    const reversed = day("2026-12-07", [
      ["C1", undefined],
      ["A2", undefined],
    ]);
    // The counts were filled C1 first, but the texts follow `cefrLevels`, not the map's insertion
    // order.
    expect(difficultyLevelTexts(reversed)).toEqual(["A2 1篇", "C1 1篇"]);
    expect(difficultyLevelTexts(mixed)).toEqual(["A2 1篇", "B1 2篇"]);
    expect(difficultyLevelTexts(noLevel)).toEqual([]);
  });

  // The two days fall on the 6th and the 8th, so the day of the month alone tells which one was
  // chosen.
  it.each([
    { name: "nothing selected", selected: undefined, shows: 8 },
    { name: "a shown day", selected: "2026-12-06", shows: 6 },
    { name: "a date outside the window", selected: "2026-10-01", shows: 8 },
  ])("shows the selected day, else the latest: $name", ({ selected, shows }) => {
    const chosen = selected === undefined ? undefined : date(selected);
    expect(difficultyPanelDay([mixed, noLevel], chosen)?.date.day).toBe(shows);
  });

  it("has no panel day without shown days", () => {
    expect(difficultyPanelDay([], undefined)).toBeUndefined();
  });
});

describe("chart", () => {
  // A 340-wide area gives a 288-wide plot: wide enough for the cases below.
  const window30 = { start: date("2026-11-11"), end: date("2026-12-10") };
  // The outer days stand on the plot's edges, x 42 and 330. The middle one is 14 of 29 days in: 42
  // + 14 / 29 × 288, about 181.
  const days = [
    day("2026-11-11", [["A1", 900]]),
    day("2026-11-25", [
      ["A2", 1_200],
      ["B1", 3_500],
      ["B1", undefined],
    ]),
    day("2026-12-10", [[undefined, 2_000]]),
  ];

  it("insets the plot 42, 18, 10 and 32, clamped on a tiny area", () => {
    expect(difficultyPlot(340, 258)).toEqual({ left: 42, top: 18, right: 330, bottom: 226 });
    // Here the right edge would be 20 and the bottom −12; they stop at left and top, so the plot
    // has zero size, never a negative one.
    expect(difficultyPlot(30, 20)).toEqual({ left: 42, top: 18, right: 42, bottom: 18 });
  });

  it("draws six labelled level lines from A1 at the bottom to C2 at the top", () => {
    const chart = resolveArticleDifficultyChart(days, window30, 340, 258, undefined);
    expect(chart.levelLines.map((line) => line.label.text)).toEqual([
      "A1",
      "A2",
      "B1",
      "B2",
      "C1",
      "C2",
    ]);
    // The plot is 208 high with five steps between six levels, so the lines are 41.6 apart.
    const ys = [226, 184.4, 142.8, 101.2, 59.6, 18];
    // Fractions are compared loosely, and a line without an expected value meets NaN and fails.
    chart.levelLines.forEach((line, index) =>
      expect(line.y).toBeCloseTo(ys[index] ?? Number.NaN, 9),
    );
    expect(chart.levelLines[0]?.label).toMatchObject({ x: 2, y: 218 });
  });

  it("joins a day's lowest and highest level and puts a dot on each level met", () => {
    const chart = resolveArticleDifficultyChart(days, window30, 340, 258, undefined);
    // The middle day's x is a long fraction, so it is read from the chart to allow an exact
    // comparison. The A1-only day still gives a span of no length, B1 read twice gives one dot,
    // and the day without a level gives neither.
    const x = chart.dayX(days[1]);
    expect(chart.spans).toEqual([
      { x: 42, top: 226, bottom: 226 },
      { x, top: 142.8, bottom: 184.4 },
    ]);
    expect(chart.dots.map((dot) => dot.y)).toEqual([226, 184.4, 142.8]);
  });

  // The radius is 0.35 of a day's width, at most 3. The reach is half a day's width, at least 18:
  // a week gives 330 / 6 / 2 = 27.5, which exceeds that floor.
  it.each([
    // A 330-wide plot over 29 days: half a day is about 5.7, so the reach is 18.
    { name: "30 days on a 330 plot", width: 382, span: 29, radius: 3, reach: 18 },
    // Two years on the same plot: the dots shrink to about 0.16.
    {
      name: "two years on a 330 plot",
      width: 382,
      span: 729,
      radius: (330 / 729) * 0.35,
      reach: 18,
    },
    { name: "a week on a 330 plot", width: 382, span: 6, radius: 3, reach: 330 / 6 / 2 },
  ])("$name: radius and reach", ({ width, span, radius, reach }) => {
    const start = date("2025-01-01");
    const window = { start, end: addCalendarDays(start, span) };
    // The only day stands at x 42, so the taps below measure the reach directly: its exact end
    // still counts, a hundredth more does not.
    const only = [day("2025-01-01", [["B1", 1]])];
    const chart = resolveArticleDifficultyChart(only, window, width, 258, undefined);
    expect(chart.dotRadius).toBeCloseTo(radius, 6);
    expect(chart.hitTest({ x: 42 + reach, y: 0 })?.date).toEqual(start);
    expect(chart.hitTest({ x: 42 + reach + 0.01, y: 0 })).toBeUndefined();
  });

  it("draws the spans and the dots each as one path", () => {
    // Each stroke starts at the bottom and rises to the top; a span of no length still gets its V.
    expect(
      spansPath([
        { x: 50, top: 20, bottom: 60 },
        { x: 70, top: 40, bottom: 40 },
      ]),
    ).toBe("M50 60V20M70 40V40");
    // A dot starts at its leftmost point, 50 − 3 = 47, and two half-arcs go 6 right and 6 back.
    // Radius 0 gives an empty path.
    expect(dotsPath([{ x: 50, y: 20 }], 3)).toBe("M47 20a3 3 0 1 0 6 0a3 3 0 1 0 -6 0");
    expect(dotsPath([{ x: 50, y: 20 }], 0)).toBe("");
  });

  it("writes the spans' and the dots' coordinates to a hundredth", () => {
    expect(spansPath([{ x: 50.123_4, top: 20.126, bottom: 59.999 }])).toBe("M50.12 60V20.13");
    // Each number is rounded on its own: the start is 50.123456 − 1.004, written 49.12, and the
    // arc's width is 2.008, written 2.01, though the radius is written 1.
    expect(dotsPath([{ x: 50.123_456, y: 20.126 }], 1.004)).toBe(
      "M49.12 20.13a1 1 0 1 0 2.01 0a1 1 0 1 0 -2.01 0",
    );
  });

  it("hit-tests horizontally only, so a day without any level can be tapped", () => {
    // The last day has no dot, and both taps lie outside the plot's height, one above and one
    // below; only x decides.
    const chart = resolveArticleDifficultyChart(days, window30, 340, 258, undefined);
    const last = chart.dayX(days[2]);
    expect(chart.hitTest({ x: last - 3, y: 5 })?.date.day).toBe(10);
    expect(chart.hitTest({ x: last - 3, y: 250 })?.date.day).toBe(10);
  });

  it("gives a tap halfway between two days to the earlier", () => {
    const start = date("2026-12-01");
    // One day's step fills the 288-wide plot, so the reach is 144 and the middle is exactly that
    // far from both days.
    const pair = [day("2026-12-01", [["A1", 1]]), day("2026-12-02", [["A1", 1]])];
    const chart = resolveArticleDifficultyChart(
      pair,
      { start, end: date("2026-12-02") },
      340,
      258,
      undefined,
    );
    expect(chart.hitTest({ x: 42 + 144, y: 0 })?.date.day).toBe(1);
  });

  it("guides the selected shown day with 4-long dashes every 8 from top − 6 to bottom + 4", () => {
    const chart = resolveArticleDifficultyChart(days, window30, 340, 258, date("2026-11-11"));
    expect(chart.guide?.x).toBe(42);
    const dashes = chart.guide?.dashes ?? [];
    expect(dashes[0]).toEqual({ from: 12, to: 16 });
    expect(dashes[1]).toEqual({ from: 20, to: 24 });
    // 12 + 8k up to 230: the last starts at 228 and is cut at 230.
    expect(dashes[dashes.length - 1]).toEqual({ from: 228, to: 230 });
    // 12 November is inside the window but has no entry among the days, so there is nothing to
    // guide.
    expect(
      resolveArticleDifficultyChart(days, window30, 340, 258, date("2026-11-12")).guide,
    ).toBeUndefined();
  });
});
