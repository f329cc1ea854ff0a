/*
 * Pins the trend charts' layout to numbers worked out by hand: which days a range shows, where
 * dates and counts land on the plot, which point a tap chooses and where labels go. Small builders
 * turn day strings and counts into series points, which pass through the window functions or
 * straight into a chart resolver. Most layouts use a 330 × 214 area, whose plot runs from x 10 to
 * 274 and y 24 to 182, so expected values can be followed from those four edges. The card's
 * reducer and the by-value comparisons are covered at the end.
 */
import { describe, expect, it } from "vitest";
import { type CalendarDate, addCalendarDays } from "@/core/iso_date";
import type { DailyLearningStructurePoint, MasteredGrowthPoint } from "../services";
import { INITIAL_TREND_CARD_STATE, trendCardReducer } from "./trend_card_state";
import {
  type ChartPoint,
  type ChartPositions,
  dailyValueMax,
  dateX,
  endpointLabelCorners,
  endpointLabelPosition,
  epochDaysOf,
  filterDaily,
  filterMastered,
  gridLines,
  keepLabelInside,
  lastPointOn,
  lineWithArea,
  masteredValueRange,
  polylinePoints,
  positionAt,
  resolveDailyChart,
  resolveMasteredChart,
  resolveTrendWindow,
  sameGridLines,
  sameLabel,
  samePlot,
  samePoint,
  statsTrendRangeLabel,
  trendPlot,
  windowSeries,
  xAxisLabels,
} from "./trend_chart_geometry";
import { statsDate as date } from "../services/stats_fixtures.testing";

/**
 * Zips the two typed arrays into plain point objects, so that a failed comparison shows whole
 * points; `positionsOf` goes the other way.
 */
const positionList = ({ xs, ys }: ChartPositions): ChartPoint[] =>
  Array.from(xs, (x, i) => ({ x, y: ys[i] }));
const positionsOf = (points: readonly ChartPoint[]): ChartPositions => ({
  xs: Float64Array.from(points, (p) => p.x),
  ys: Float64Array.from(points, (p) => p.y),
});

const mastered = (day: string, masteredCount: number): MasteredGrowthPoint => ({
  date: date(day),
  masteredCount,
});
const daily = (
  day: string,
  newGoalDone: number,
  reviewGoalDone: number,
): DailyLearningStructurePoint => ({
  date: date(day),
  newGoalDone,
  reviewGoalDone,
});
const TODAY = date("2026-12-10");

describe("trend window", () => {
  // No date here is after TODAY, so the windows below end at TODAY; the first date matters for
  // `all`, which starts at the earliest.
  const series = [date("2026-03-03"), date("2026-11-20"), date("2026-12-01")];

  // Both ends count, so 30 days reach back 29: 10 December less 29 days is 11 November, and less
  // 89 days is 12 September.
  it.each([
    { range: "days30", start: "2026-11-11", end: "2026-12-10" },
    { range: "days90", start: "2026-09-12", end: "2026-12-10" },
    { range: "all", start: "2026-03-03", end: "2026-12-10" },
  ] as const)("$range runs from $start to $end", ({ range, start, end }) => {
    expect(resolveTrendWindow(series, range, TODAY)).toEqual({
      start: date(start),
      end: date(end),
    });
  });

  it("ends at a date after today (clock skew) in every range", () => {
    const skewed = [...series, date("2026-12-12")];
    expect(resolveTrendWindow(skewed, "days30", TODAY)).toEqual({
      start: date("2026-11-13"),
      end: date("2026-12-12"),
    });
    expect(resolveTrendWindow(skewed, "all", TODAY).end).toEqual(date("2026-12-12"));
  });

  it("is the one day of today for an empty series on all", () => {
    // Without dates the latest day falls back to today and the earliest to that latest day, so
    // both ends meet.
    expect(resolveTrendWindow([], "all", TODAY)).toEqual({ start: TODAY, end: TODAY });
  });

  it("keeps the points from start to end, both included", () => {
    const window = { start: date("2026-11-11"), end: date("2026-12-10") };
    // One day on each bound and one just outside each: a comparison that left out a bound, or
    // reached a day too far, would change the list.
    const points = ["2026-11-10", "2026-11-11", "2026-12-10", "2026-12-11"].map((d) =>
      mastered(d, 1),
    );
    expect(filterMastered(points, window).map((p) => p.date.day)).toEqual([11, 10]);
    expect(
      filterDaily([daily("2026-11-10", 1, 1), daily("2026-11-30", 1, 1)], window),
    ).toHaveLength(1);
  });

  // Unsorted, with a day after today (skew), a day before every window and a repeated day.
  const mixed = [
    "2026-11-20",
    "2026-03-03",
    "2026-12-12",
    "2026-09-01",
    "2026-11-20",
    "2026-12-01",
  ].map((d, i) => mastered(d, i));
  // `filterToWindow` and `resolveTrendWindow` serve as the plain reference for `windowSeries`,
  // which finds its bounds by index. The empty series leaves both of its indexes at -1, and the
  // series of 2 January gives no shown points for 30 and 90 days but one for `all`.
  it.each([
    { series: "mixed", points: mixed },
    { series: "empty", points: [] },
    { series: "one day, today", points: [mastered("2026-12-10", 1)] },
    { series: "all before the 30 days", points: [mastered("2026-01-02", 1)] },
  ])("windows the $series series from counted days as from its dates", ({ points }) => {
    for (const range of ["days30", "days90", "all"] as const) {
      const window = resolveTrendWindow(
        points.map((p) => p.date),
        range,
        TODAY,
      );
      const shown = filterMastered(points, window);
      // Order and repeats have to survive: `shownDays[i]` is the day of `shown[i]`, and 20
      // November stands in the mixed series twice.
      expect(windowSeries(points, epochDaysOf(points), range, TODAY)).toEqual({
        window,
        shown,
        shownDays: epochDaysOf(shown),
      });
    }
  });

  it("labels the ranges", () => {
    expect(["days30", "days90", "all"].map((r) => statsTrendRangeLabel(r as "all"))).toEqual([
      "30 天",
      "90 天",
      "全部",
    ]);
  });
});

describe("plot, grid and labels", () => {
  it.each([
    { width: 390, height: 214, plot: { left: 10, top: 24, right: 334, bottom: 182 } },
    // Too narrow or too low: clamped, never inverted.
    { width: 40, height: 214, plot: { left: 10, top: 24, right: 10, bottom: 182 } },
    { width: 40, height: 20, plot: { left: 10, top: 24, right: 10, bottom: 24 } },
  ])("a $width × $height area", ({ width, height, plot }) => {
    // The right edge is the width less 56 and the bottom the height less 32, so 390 gives 334 and
    // 214 gives 182. A width of 40 would give -16, which is raised to the left edge at 10.
    expect(trendPlot(width, height)).toEqual(plot);
  });

  it("places dates across the plot by their share of the span", () => {
    // The plot is 264 wide and the window spans 10 days, so a day is 26.4 wide and 6 December
    // stands at 10 + 5 × 26.4 = 142.
    const plot = trendPlot(330, 214);
    const window = { start: date("2026-12-01"), end: date("2026-12-11") };
    expect(dateX(plot, window, date("2026-12-01"))).toBe(10);
    expect(dateX(plot, window, date("2026-12-06"))).toBe(142);
    expect(dateX(plot, window, date("2026-12-11"))).toBe(274);
    // A window of one day counts as one day and puts its point at plot left.
    expect(dateX(plot, { start: TODAY, end: TODAY }, TODAY)).toBe(10);
  });

  it("spreads grid lines from top to bottom with labels at right + 8, y − 8", () => {
    const plot = trendPlot(330, 214);
    // Three labels make two steps of 158 / 2 = 79, which puts the middle line at 24 + 79 = 103.
    expect(gridLines(plot, [400, 250, 100])).toEqual([
      { y: 24, label: { text: "400", x: 282, y: 16 } },
      { y: 103, label: { text: "250", x: 282, y: 95 } },
      { y: 182, label: { text: "100", x: 282, y: 174 } },
    ]);
  });

  it.each([
    {
      name: "start, middle and end",
      start: "2026-03-03",
      end: "2026-12-10",
      texts: ["3/3", "7/22", "12/10"],
    },
    {
      name: "two days: no middle",
      start: "2026-12-09",
      end: "2026-12-10",
      texts: ["12/9", "12/10"],
    },
    { name: "one day: only the start", start: "2026-12-10", end: "2026-12-10", texts: ["12/10"] },
  ])("x labels, $name", ({ start, end, texts }) => {
    // The middle is left out when it falls on either end: over two days the span is 1, half of it
    // rounds down to 0 days, and the middle is the start again. From 3 March to 10 December the
    // span is 282 days, and 141 days on is 22 July.
    const labels = xAxisLabels(trendPlot(330, 214), { start: date(start), end: date(end) });
    expect(labels.map((label) => label.text)).toEqual(texts);
    expect(labels.every((label) => label.y === 192)).toBe(true);
  });

  it("puts the x labels at left, centre − 16 and right − 28", () => {
    const labels = xAxisLabels(trendPlot(330, 214), {
      start: date("2026-11-11"),
      end: date("2026-12-10"),
    });
    // The centre is (10 + 274) / 2 = 142, less 16 gives 126; the end label stands at 274 − 28 =
    // 246.
    expect(labels.map((label) => label.x)).toEqual([10, 126, 246]);
    // Middle = start + ⌊29 / 2⌋ days.
    expect(labels[1]?.text).toBe("11/25");
  });

  it.each([
    { name: "fits", x: 246, width: 32, area: 330, kept: 246 },
    { name: "would pass the right edge", x: 270, width: 42, area: 308, kept: 266 },
    { name: "wider than the area", x: 10, width: 400, area: 308, kept: 0 },
  ])("keeps an axis label inside the chart when it $name", ({ x, width, area, kept }) => {
    // The largest x that fits is the area less the text: 308 − 42 = 266. For a text of 400 that is
    // -92, raised to 0, so such a label starts at the left edge and runs over the right one.
    expect(keepLabelInside({ text: "12/10", x, y: 0 }, width, area).x).toBe(kept);
  });

  it("sets the end label above and left of its point, never left of the plot", () => {
    const plot = trendPlot(330, 214);
    // 274 − 8 − 40 = 226 fits, while 30 − 8 − 40 = -18 is raised to the plot's left at 10.
    expect(endpointLabelPosition(plot, { x: 274, y: 60 }, 40)).toEqual({ x: 226, y: 42 });
    expect(endpointLabelPosition(plot, { x: 30, y: 60 }, 40)).toEqual({ x: 10, y: 42 });
  });
});

describe("mastered chart", () => {
  it.each([
    { counts: [120, 340], yMin: 100, yMax: 400 },
    { counts: [0, 0], yMin: 0, yMax: 100 },
    { counts: [300, 300], yMin: 300, yMax: 301 },
    { counts: [10_000_000], yMin: 10_000_000, yMax: 10_000_001 },
    { counts: [], yMin: 0, yMax: 100 },
  ])("counts $counts give the axis $yMin to $yMax", ({ counts, yMin, yMax }) => {
    // The lowest count is rounded down and the highest up to hundreds, so 120 and 340 give 100 and
    // 400. With every count at 300 both would be 300, and the extra 1 keeps the division by yMax −
    // yMin from being by zero.
    expect(masteredValueRange(counts.map((c, i) => mastered(`2026-12-0${i + 1}`, c)))).toEqual({
      yMin,
      yMax,
    });
  });

  it.each([
    { counts: [120, 340], labels: ["400", "250", "100"] },
    { counts: [0, 0], labels: ["100", "50", "0"] },
    { counts: [300, 300], labels: ["301", "300", "300"] },
  ])("labels the grid $labels", ({ counts, labels }) => {
    const points = counts.map((c, i) => mastered(`2026-12-0${i + 1}`, c));
    const chart = resolveMasteredChart(
      points,
      { start: date("2026-12-01"), end: date("2026-12-02") },
      330,
      214,
    );
    // Labels run from the top down, and the middle one is rounded down: (301 + 300) / 2 = 300.5
    // becomes 300, so the flat series shows 300 twice.
    expect(chart.gridLines.map((line) => line.label.text)).toEqual(labels);
  });

  const window = { start: date("2026-12-01"), end: date("2026-12-11") };
  // On a 330 × 214 area: x 10 + 26.4 per day, y from 182 (0) up to 24 (100).
  const points = [
    mastered("2026-12-01", 0),
    mastered("2026-12-06", 50),
    mastered("2026-12-11", 100),
  ];
  const chart = resolveMasteredChart(points, window, 330, 214);

  it("positions the points on the plot", () => {
    expect(positionList(chart.positions)).toEqual([
      { x: 10, y: 182 },
      { x: 142, y: 103 },
      { x: 274, y: 24 },
    ]);
  });

  it.each([
    { index: 0, at: { x: 10, y: 182 } },
    { index: 2, at: { x: 274, y: 24 } },
    { index: -1, at: undefined },
    { index: 3, at: undefined },
  ])("gives the position of point $index", ({ index, at }) => {
    expect(positionAt(chart.positions, index)).toEqual(at);
  });

  // The reach of 28 is included and measured as a straight line: 19.7 both ways is about 27.9. The
  // hit test has no check against the plot's edges, so a tap 20 units left of the first point
  // still finds it.
  it.each([
    { name: "28 units away", tap: { x: 142 + 28, y: 103 }, day: 6 },
    { name: "29 units away", tap: { x: 142 + 29, y: 103 }, day: undefined },
    { name: "diagonally within 28", tap: { x: 142 + 19.7, y: 103 + 19.7 }, day: 6 },
    { name: "outside the plot, on the first point's side", tap: { x: -10, y: 182 }, day: 1 },
  ])("a tap $name selects $day", ({ tap, day }) => {
    expect(chart.hitTest(tap)?.date.day).toBe(day);
  });

  it("gives equally near points to the earlier one", () => {
    const close = [mastered("2026-12-01", 0), mastered("2026-12-02", 0)];
    const near = resolveMasteredChart(close, window, 330, 214);
    // 13.2 is half of the 26.4 between two days, so the points tie; a later one replaces the best
    // so far just when it is strictly nearer.
    expect(near.hitTest({ x: 10 + 13.2, y: 182 })?.date.day).toBe(1);
  });

  it("closes the area down to the plot bottom under the last and first points", () => {
    // The area is the same run of points after an "M", then down to y 182 under the last point,
    // across to under the first and closed. The points string is read from byte 1 to leave out
    // that "M".
    expect(lineWithArea(chart.plot, chart.positions)).toEqual({
      points: "10,182 142,103 274,24",
      area: "M10,182 142,103 274,24 L274,182 L10,182 Z",
    });
    // An empty line returns before the path is built, since closing it needs a first and a last x.
    expect(lineWithArea(chart.plot, positionsOf([]))).toEqual({ points: "", area: "" });
    expect(lineWithArea(chart.plot, positionsOf([{ x: 1 / 3, y: 2 / 3 }]))).toEqual({
      points: "0.33,0.67",
      area: "M0.33,0.67 L0.33,182 L0.33,182 Z",
    });
  });

  it.each([
    { name: "whole units", value: 182, text: "182" },
    { name: "one decimal", value: 12.5, text: "12.5" },
    { name: "a trailing zero dropped", value: 12.1, text: "12.1" },
    { name: "a leading zero kept", value: 12.05, text: "12.05" },
    { name: "a third", value: 1 / 3, text: "0.33" },
    { name: "rounded up to the next unit", value: 0.999, text: "1" },
    { name: "negative", value: -12.05, text: "-12.05" },
    { name: "negative, rounded to zero", value: -0.004, text: "0" },
    { name: "too large for whole hundredths", value: 1e20, text: "100000000000000000000" },
  ])("writes coordinates to a hundredth: $name", ({ value, text }) => {
    // 12.05 is 1,205 hundredths, whose fraction of 5 needs its leading 0, and 0.999 rounds to 100
    // hundredths, a whole 1. For -0.004 the rounding gives negative zero, which is not below 0, so
    // no minus is written.
    expect(polylinePoints(positionsOf([{ x: value, y: value }]))).toBe(`${text},${text}`);
  });
});

describe("daily chart", () => {
  it.each([
    { most: 37, yMax: 100 },
    { most: 230, yMax: 300 },
    { most: 0, yMax: 100 },
    { most: 300, yMax: 300 },
  ])("values up to $most give the axis 0 to $yMax", ({ most, yMax }) => {
    // The maximum is rounded up to a hundred and is at least 100, so 230 gives 300, 300 stays, and
    // a series of zeros still has an axis to divide by.
    expect(dailyValueMax([daily("2026-12-01", most, 0), daily("2026-12-02", 0, most)])).toBe(yMax);
  });

  it("labels the grid yMax, yMax / 2 rounded down and 0", () => {
    // The point is dated before the window and still sets the axis: the resolver lays out the
    // points it is given, and narrowing them to the window is up to the caller.
    const chart = resolveDailyChart(
      [daily("2026-12-01", 230, 0)],
      { start: TODAY, end: TODAY },
      330,
      214,
    );
    expect(chart.gridLines.map((line) => line.label.text)).toEqual(["300", "150", "0"]);
  });

  const window = { start: date("2026-12-01"), end: date("2026-12-11") };
  // Learning 0 at y 182 and review 100 at y 24: the middle is at y 103.
  const chart = resolveDailyChart(
    [daily("2026-12-06", 0, 100), daily("2026-12-11", 50, 50)],
    window,
    330,
    214,
  );

  it("gives each point a review and a learning position at one x", () => {
    expect(positionAt(chart.reviewPositions, 0)).toEqual({ x: 142, y: 24 });
    expect(positionAt(chart.learningPositions, 0)).toEqual({ x: 142, y: 182 });
  });

  // Distance is taken to the halfway point between the two positions, here (142, 103), with 32
  // included. A tap right on the review position is 79 away from it and so selects nothing.
  it.each([
    { name: "32 from the middle", tap: { x: 142 - 32, y: 103 }, day: 6 },
    { name: "33 from the middle", tap: { x: 142 - 33, y: 103 }, day: undefined },
    { name: "30 from the middle, on a line", tap: { x: 142, y: 103 - 30 }, day: 6 },
    { name: "on the review position, far from the middle", tap: { x: 142, y: 24 }, day: undefined },
  ])("a tap $name selects $day", ({ tap, day }) => {
    expect(chart.hitTest(tap)?.date.day).toBe(day);
  });
});

describe("end labels of the daily chart", () => {
  const LINE = 15;
  // A window of one day puts its point at the plot's left, so both labels are held at x 10 and can
  // be kept apart by height alone.
  const TODAY_WINDOW = { start: date("2026-12-11"), end: date("2026-12-11") };
  // Review 完成复习 first, then learning, as the card gives them; both 60 wide.
  const cornersFor = (review: number, learning: number) => {
    const chart = resolveDailyChart(
      [daily("2026-12-11", learning, review)],
      TODAY_WINDOW,
      330,
      214,
    );
    // Review goes first because, of labels at equal height, the first given ends on top. The
    // corners come back in this same order, whichever label was moved.
    const at = [positionAt(chart.reviewPositions, 0), positionAt(chart.learningPositions, 0)];
    return endpointLabelCorners(
      chart.plot,
      at.map((point) => ({ at: point ?? { x: 0, y: 0 }, width: 60 })),
      LINE,
    );
  };

  // At 40 both labels start at 100.8: learning stays and review moves a line up to 85.8. At 43
  // learning is the higher one, so it moves instead. At 100 both start at 6, review is pushed to
  // -9, and the pair moves down by 9 to 0 and 15.
  it.each([
    { name: "both zero", review: 0, learning: 0, reviewAbove: true },
    { name: "equal", review: 40, learning: 40, reviewAbove: true },
    { name: "close, learning higher", review: 40, learning: 43, reviewAbove: false },
    { name: "close, review higher", review: 7, learning: 5, reviewAbove: true },
    { name: "both at the top", review: 100, learning: 100, reviewAbove: true },
  ])("keeps a line apart when the values are $name", ({ review, learning, reviewAbove }) => {
    const [reviewCorner, learningCorner] = cornersFor(review, learning);
    const [upper, lower] = reviewAbove
      ? [reviewCorner, learningCorner]
      : [learningCorner, reviewCorner];
    expect((lower?.y ?? 0) - (upper?.y ?? 0)).toBeGreaterThanOrEqual(LINE);
    expect(upper?.y).toBeGreaterThanOrEqual(0);
  });

  it("leaves both zero with the learning label where its point puts it", () => {
    const [, learningCorner] = cornersFor(0, 0);
    expect(learningCorner?.y).toBe(182 - 18);
  });

  it("leaves labels that do not meet where their points put them", () => {
    // Just this chart's plot is used; the label points are given by hand, at the plot's right
    // edge. Their labels are 158 apart, far more than a line, so neither moves.
    const chart = resolveDailyChart([daily("2026-12-11", 0, 100)], TODAY_WINDOW, 330, 214);
    const corners = endpointLabelCorners(
      chart.plot,
      [
        { at: { x: 274, y: 24 }, width: 60 },
        { at: { x: 274, y: 182 }, width: 40 },
      ],
      LINE,
    );
    expect(corners).toEqual([
      { x: 206, y: 6 },
      { x: 226, y: 164 },
    ]);
  });
});

describe("chosen point and card state", () => {
  it("finds the last point of a date and none without one", () => {
    const points = [
      mastered("2026-12-01", 1),
      mastered("2026-12-01", 2),
      mastered("2026-12-02", 3),
    ];
    // The search runs from the end of the series, so the second of two points on 1 December is
    // found.
    expect(lastPointOn(points, date("2026-12-01"))?.masteredCount).toBe(2);
    expect(lastPointOn(points, date("2026-12-03"))).toBeUndefined();
    expect(lastPointOn(points, undefined)).toBeUndefined();
  });

  it("keeps the chosen date, drops its time of day, and clears it on any range press", () => {
    // The hour stands for any extra field on the date; the reducer copies year, month and day, and
    // an hour carried along would fail the comparison.
    const chosen = trendCardReducer(INITIAL_TREND_CARD_STATE, {
      kind: "selected",
      date: { year: 2026, month: 12, day: 6, hour: 9 } as CalendarDate,
    });
    expect(chosen).toEqual({ range: "days30", selectedDate: { year: 2026, month: 12, day: 6 } });
    // Pressing the range already shown is not ignored: it keeps the range and clears the choice.
    expect(trendCardReducer(chosen, { kind: "rangePressed", range: "days30" })).toEqual({
      range: "days30",
      selectedDate: undefined,
    });
    expect(trendCardReducer(chosen, { kind: "rangePressed", range: "all" }).range).toBe("all");
  });

  it("lays out 5,000 points without a negative size on a narrow area", () => {
    const start = date("2013-01-01");
    const many = Array.from({ length: 5_000 }, (_, i) => ({
      date: addCalendarDays(start, i),
      masteredCount: i,
    }));
    const window = { start, end: addCalendarDays(start, 4_999) };
    // A width of 50 is less than the right inset of 56, so the plot has no width, a day is 0 wide,
    // and every point lands on x 10.
    const chart = resolveMasteredChart(many, window, 50, 214);
    expect(chart.plot.right - chart.plot.left).toBe(0);
    expect(positionList(chart.positions).every((p) => p.x === 10 && p.y >= 24 && p.y <= 182)).toBe(
      true,
    );
  });
});

describe("parts compared by value", () => {
  const plot = { left: 10, top: 24, right: 302, bottom: 182 };
  const lines = gridLines(plot, [400, 250, 100]);

  it("finds equal copies the same", () => {
    expect(samePlot(plot, { ...plot })).toBe(true);
    expect(samePoint({ x: 1, y: 2 }, { x: 1, y: 2 })).toBe(true);
    expect(sameLabel(lines[0].label, { ...lines[0].label })).toBe(true);
    // The second grid is built anew from a copied plot, so the two share no line or label objects
    // and are equal by their values alone.
    expect(sameGridLines(lines, gridLines({ ...plot }, [400, 250, 100]))).toBe(true);
  });

  // Each case changes one input and leaves the rest equal, so a comparison that skipped that part
  // would answer true. Grids of different length are told apart before their lines are paired by
  // index.
  it.each([
    { what: "a plot edge", same: () => samePlot(plot, { ...plot, bottom: 183 }) },
    { what: "a point's y", same: () => samePoint({ x: 1, y: 2 }, { x: 1, y: 3 }) },
    {
      what: "a label's text",
      same: () => sameLabel(lines[0].label, { ...lines[0].label, text: "401" }),
    },
    { what: "a label's x", same: () => sameLabel(lines[0].label, { ...lines[0].label, x: 0 }) },
    { what: "a grid label", same: () => sameGridLines(lines, gridLines(plot, [400, 250, 101])) },
    {
      what: "the grid's lines",
      // Moving the top from 24 to 20 shifts the first two lines and their labels, while the label
      // texts and the bottom line stay as they were.
      same: () => sameGridLines(lines, gridLines({ ...plot, top: 20 }, [400, 250, 100])),
    },
    { what: "the grid's count", same: () => sameGridLines(lines, lines.slice(1)) },
  ])("tells apart $what", ({ same }) => {
    expect(same()).toBe(false);
  });
});
