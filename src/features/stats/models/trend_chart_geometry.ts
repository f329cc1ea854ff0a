// The trend charts' shared rules as numbers: the range and its window, the plot rectangle, the
// x of a date, the grid and axis labels and the end label's place. The two charts of the
// mastered and daily series build on them here too; the article difficulty chart in its own file.
import {
  type CalendarDate,
  addCalendarDays,
  compareCalendarDates,
  epochDayOf,
} from "@/core/iso_date";
import { latestDateOr } from "@/core/learning_day";
import type { DailyLearningStructurePoint, MasteredGrowthPoint } from "../services";
import { SvgTextWriter } from "./svg_text_writer";

/** The time ranges of a trend card, in the switch's order; every card starts with `days30`. */
export const STATS_TREND_RANGES = ["days30", "days90", "all"] as const;
export type StatsTrendRange = (typeof STATS_TREND_RANGES)[number];

const RANGE_LABELS: Readonly<Record<StatsTrendRange, string>> = {
  days30: "30 天",
  days90: "90 天",
  all: "全部",
};
const RANGE_DAYS: Readonly<Record<StatsTrendRange, number | undefined>> = {
  days30: 30,
  days90: 90,
  all: undefined,
};

export function statsTrendRangeLabel(range: StatsTrendRange): string {
  return RANGE_LABELS[range];
}

/** The range's day count; none for `all`. */
export function statsTrendRangeDays(range: StatsTrendRange): number | undefined {
  return RANGE_DAYS[range];
}

/** The first and last day a trend chart shows, both included. */
export interface TrendWindow {
  readonly start: CalendarDate;
  readonly end: CalendarDate;
}

/**
 * The window of a series: it ends at the later of `today` (the learning day) and the series'
 * latest date, and reaches back the range's days, or to the series' earliest date with `all`.
 */
export function resolveTrendWindow(
  dates: readonly CalendarDate[],
  range: StatsTrendRange,
  today: CalendarDate,
): TrendWindow {
  const latest = latestDateOr(today, dates);
  const days = statsTrendRangeDays(range);
  if (days !== undefined) return { start: addCalendarDays(latest, -(days - 1)), end: latest };
  let earliest: CalendarDate | undefined;
  for (const date of dates) {
    if (earliest === undefined || compareCalendarDates(date, earliest) < 0) earliest = date;
  }
  return { start: earliest ?? latest, end: latest };
}

/** Each point's date as days from 1970-01-01, in the points' order. */
export function epochDaysOf(points: readonly { readonly date: CalendarDate }[]): readonly number[] {
  return points.map((point) => epochDayOf(point.date));
}

/** A window over a series, the points inside it and their days (`epochDaysOf` of them). */
export interface WindowedSeries<T> {
  readonly window: TrendWindow;
  readonly shown: readonly T[];
  readonly shownDays: readonly number[];
}

/**
 * `resolveTrendWindow` and `filterToWindow` of a series whose days (`epochDaysOf`) are counted
 * already: a range switch compares numbers instead of two years of dates, twice.
 */
export function windowSeries<T extends { readonly date: CalendarDate }>(
  points: readonly T[],
  days: readonly number[],
  range: StatsTrendRange,
  today: CalendarDate,
): WindowedSeries<T> {
  let latest = epochDayOf(today);
  let latestIndex = -1;
  let earliestIndex = -1;
  for (let i = 0; i < days.length; i += 1) {
    const day = days[i];
    if (day > latest) {
      latest = day;
      latestIndex = i;
    }
    if (earliestIndex < 0 || day < days[earliestIndex]) earliestIndex = i;
  }
  const end = dateOnly(latestIndex < 0 ? today : points[latestIndex].date);
  const count = statsTrendRangeDays(range);
  const window =
    count !== undefined
      ? { start: addCalendarDays(end, -(count - 1)), end }
      : { start: earliestIndex < 0 ? end : points[earliestIndex].date, end };
  const from =
    count !== undefined ? latest - (count - 1) : earliestIndex < 0 ? latest : days[earliestIndex];
  // Counted first, so that two years of points fill arrays of their size instead of growing them.
  let shownCount = 0;
  for (let i = 0; i < days.length; i += 1) {
    if (days[i] >= from && days[i] <= latest) shownCount += 1;
  }
  // oxlint-disable-next-line unicorn/no-new-array -- every slot is filled below
  const shown = new Array<T>(shownCount);
  // oxlint-disable-next-line unicorn/no-new-array -- every slot is filled below
  const shownDays = new Array<number>(shownCount);
  let next = 0;
  for (let i = 0; i < days.length; i += 1) {
    const day = days[i];
    if (day >= from && day <= latest) {
      shown[next] = points[i];
      shownDays[next] = day;
      next += 1;
    }
  }
  return { window, shown, shownDays };
}

function dateOnly({ year, month, day }: CalendarDate): CalendarDate {
  return { year, month, day };
}

/** The points of a series dated from the window's start to its end. */
export function filterToWindow<T extends { readonly date: CalendarDate }>(
  points: readonly T[],
  window: TrendWindow,
): readonly T[] {
  const from = epochDayOf(window.start);
  const to = epochDayOf(window.end);
  return points.filter((point) => {
    const day = epochDayOf(point.date);
    return day >= from && day <= to;
  });
}

export const filterMastered: (
  points: readonly MasteredGrowthPoint[],
  window: TrendWindow,
) => readonly MasteredGrowthPoint[] = filterToWindow;

export const filterDaily: (
  points: readonly DailyLearningStructurePoint[],
  window: TrendWindow,
) => readonly DailyLearningStructurePoint[] = filterToWindow;

/** A plot rectangle; right is never left of left, nor bottom above top. */
export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The positions of a series' points on a plot, point i at index i of both arrays. Numbers in
 * typed arrays rather than a point object each: a two-year line is 730 points on every redraw,
 * and objects that live as long as the chart cost the garbage collector more than the drawing.
 */
export interface ChartPositions {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

/** The position of point `index`; none outside the series. */
export function positionAt(positions: ChartPositions, index: number): ChartPoint | undefined {
  if (!(index >= 0 && index < positions.xs.length)) return undefined;
  return { x: positions.xs[index], y: positions.ys[index] };
}

/** A text placed by its top-left corner. */
export interface ChartLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** A horizontal grid line and its label. */
export interface GridLine {
  readonly y: number;
  readonly label: ChartLabel;
}

// Equal by value: a chart resolved again for a new range or width builds new objects for the
// same plot, grid and end point, and the parts drawn from those need not be drawn again.

export function samePlot(a: PlotRect, b: PlotRect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function samePoint(a: ChartPoint, b: ChartPoint): boolean {
  return a.x === b.x && a.y === b.y;
}

export function sameLabel(a: ChartLabel, b: ChartLabel): boolean {
  return a.text === b.text && a.x === b.x && a.y === b.y;
}

export function sameGridLines(a: readonly GridLine[], b: readonly GridLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => line.y === b[i].y && sameLabel(line.label, b[i].label))
  );
}

/** The two trend charts' height. */
export const TREND_CHART_HEIGHT = 214;
export const MASTERED_COLOR = 0x0f8f7e;
export const LEARNING_COLOR = 0x0f8f7e;
export const REVIEW_COLOR = 0x56645f;
export const CHART_GRID_COLOR = 0xe0e0e0;
export const CHART_LINE_WIDTH = 4;
export const CHART_MARKER_RADIUS = 5;
export const CHART_MARKER_RING_WIDTH = 3;

/** A plot inset from a laid-out area; too small an area gives an empty, never inverted, plot. */
export function insetPlot(
  width: number,
  height: number,
  inset: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  },
): PlotRect {
  const left = inset.left;
  const top = inset.top;
  return {
    left,
    top,
    right: Math.max(left, width - inset.right),
    bottom: Math.max(top, height - inset.bottom),
  };
}

/** The plot of the mastered and daily charts: left 10, top 24, right W − 56, bottom H − 32. */
export function trendPlot(width: number, height: number): PlotRect {
  return insetPlot(width, height, { left: 10, top: 24, right: 56, bottom: 32 });
}

/** Days from start to end, at least 1, for the division. */
export function windowSpan(window: TrendWindow): number {
  return Math.max(1, epochDayOf(window.end) - epochDayOf(window.start));
}

/** The x of a date: its share of the window's days across the plot. */
export function dateX(plot: PlotRect, window: TrendWindow, date: CalendarDate): number {
  return dateXOf(plot, window)(date);
}

/** `dateX` of one plot and window, for many dates: the window's days are counted once. */
function dateXOf(plot: PlotRect, window: TrendWindow): (date: CalendarDate) => number {
  const dayX = dayXOf(plot, window);
  return (date) => dayX(epochDayOf(date));
}

/** The x of each of `days`, in their order. */
function dayXsOf(plot: PlotRect, window: TrendWindow, days: readonly number[]): Float64Array {
  const dayX = dayXOf(plot, window);
  const xs = new Float64Array(days.length);
  for (let i = 0; i < days.length; i += 1) xs[i] = dayX(days[i]);
  return xs;
}

/** The x of a day given as days from 1970-01-01. */
function dayXOf(plot: PlotRect, window: TrendWindow): (epochDay: number) => number {
  const start = epochDayOf(window.start);
  const perDay = (plot.right - plot.left) / windowSpan(window);
  return (day) => plot.left + (day - start) * perDay;
}

/** n lines evenly from top to bottom, label i at (plot right + 8, y − 8). */
export function gridLines(plot: PlotRect, labels: readonly number[]): readonly GridLine[] {
  const steps = Math.max(1, labels.length - 1);
  return labels.map((value, i) => {
    const y = plot.top + ((plot.bottom - plot.top) / steps) * i;
    return { y, label: { text: String(value), x: plot.right + 8, y: y - 8 } };
  });
}

function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return compareCalendarDates(a, b) === 0;
}

function monthDay(date: CalendarDate): string {
  return `${date.month}/${date.day}`;
}

/** Start at plot left, the middle at centre − 16 and the end at right − 28, all "M/d". */
export function xAxisLabels(plot: PlotRect, window: TrendWindow): readonly ChartLabel[] {
  const top = plot.bottom + 10;
  const { start, end } = window;
  const middle = addCalendarDays(start, Math.floor(windowSpan(window) / 2));
  const labels: ChartLabel[] = [{ text: monthDay(start), x: plot.left, y: top }];
  if (!sameDate(middle, start) && !sameDate(middle, end)) {
    labels.push({ text: monthDay(middle), x: (plot.left + plot.right) / 2 - 16, y: top });
  }
  if (!sameDate(end, start)) labels.push({ text: monthDay(end), x: plot.right - 28, y: top });
  return labels;
}

/**
 * A label moved left just enough to end inside an area `areaWidth` wide: at large text scales
 * the end date at right − 28 is wider than the margin beside the plot.
 */
export function keepLabelInside(
  label: ChartLabel,
  textWidth: number,
  areaWidth: number,
): ChartLabel {
  const x = Math.max(0, Math.min(label.x, areaWidth - textWidth));
  return x === label.x ? label : { ...label, x };
}

/** Above and left of the point: (max(plot left, x − 8 − width), y − 18). */
export function endpointLabelPosition(
  plot: PlotRect,
  point: ChartPoint,
  textWidth: number,
): ChartPoint {
  return { x: Math.max(plot.left, point.x - 8 - textWidth), y: point.y - 18 };
}

/** An end label's point and the width of its text. */
export interface EndpointLabelBox {
  readonly at: ChartPoint;
  readonly width: number;
}

/**
 * The corners of the end labels of one day's points, which stand at one x and so overlap when
 * their values are close: from the lowest up, a label closer than a line to the one below moves
 * up to a line above it (of equal ones the first given stays on top), and a group pushed past
 * the chart's top edge moves down as a whole.
 */
export function endpointLabelCorners(
  plot: PlotRect,
  labels: readonly EndpointLabelBox[],
  lineHeight: number,
): ChartPoint[] {
  const placed = labels.map(({ at, width }, index) => ({
    index,
    ...endpointLabelPosition(plot, at, width),
  }));
  const lowestFirst = [...placed].sort((a, b) => b.y - a.y || b.index - a.index);
  let below: { y: number } | undefined;
  for (const label of lowestFirst) {
    if (below !== undefined) label.y = Math.min(label.y, below.y - lineHeight);
    below = label;
  }
  const shift = Math.max(0, -Math.min(0, ...placed.map((label) => label.y)));
  return placed.map(({ x, y }) => ({ x, y: y + shift }));
}

/**
 * The index of the candidate nearest to the tap whose distance is at most `reach`; of equally
 * near ones the earlier. `distance` gives each candidate's distance to the tap.
 */
export function nearestWithin(count: number, distance: (index: number) => number, reach: number) {
  let best: number | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < count; i += 1) {
    const d = distance(i);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best !== undefined && bestDistance <= reach ? best : undefined;
}

const MASTERED_REACH = 28;
const DAILY_REACH = 32;

/** The mastered chart laid out: its value range, the points' positions and the hit test. */
export interface ResolvedMasteredChart {
  readonly plot: PlotRect;
  readonly yMin: number;
  readonly yMax: number;
  readonly gridLines: readonly GridLine[];
  readonly xLabels: readonly ChartLabel[];
  readonly positions: ChartPositions;
  hitTest(tap: ChartPoint): MasteredGrowthPoint | undefined;
}

/** yMin and yMax on hundreds: yMax at least 100 and at least yMin + 1. */
export function masteredValueRange(points: readonly MasteredGrowthPoint[]): {
  readonly yMin: number;
  readonly yMax: number;
} {
  if (points.length === 0) return { yMin: 0, yMax: 100 };
  let low = points[0].masteredCount;
  let high = low;
  for (let i = 1; i < points.length; i += 1) {
    const count = points[i].masteredCount;
    if (count < low) low = count;
    if (count > high) high = count;
  }
  const yMin = Math.floor(low / 100) * 100;
  const yMax = Math.max(Math.ceil(high / 100) * 100, 100, yMin + 1);
  return { yMin, yMax };
}

/** `days`: the points' `epochDaysOf`, when the caller has them. */
export function resolveMasteredChart(
  points: readonly MasteredGrowthPoint[],
  window: TrendWindow,
  width: number,
  height: number,
  days: readonly number[] = epochDaysOf(points),
): ResolvedMasteredChart {
  const plot = trendPlot(width, height);
  const { yMin, yMax } = masteredValueRange(points);
  const y = (count: number) =>
    plot.bottom - ((count - yMin) / (yMax - yMin)) * (plot.bottom - plot.top);
  const xs = dayXsOf(plot, window, days);
  const ys = new Float64Array(points.length);
  for (let i = 0; i < points.length; i += 1) ys[i] = y(points[i].masteredCount);
  const positions = { xs, ys };
  return {
    plot,
    yMin,
    yMax,
    gridLines: gridLines(plot, [yMax, Math.floor((yMax + yMin) / 2), yMin]),
    xLabels: xAxisLabels(plot, window),
    positions,
    hitTest(tap) {
      const index = nearestWithin(
        points.length,
        (i) => Math.hypot(tap.x - xs[i], tap.y - ys[i]),
        MASTERED_REACH,
      );
      return index === undefined ? undefined : points[index];
    },
  };
}

/** The daily chart laid out: both positions of every point and the hit test. */
export interface ResolvedDailyChart {
  readonly plot: PlotRect;
  readonly yMax: number;
  readonly gridLines: readonly GridLine[];
  readonly xLabels: readonly ChartLabel[];
  readonly reviewPositions: ChartPositions;
  readonly learningPositions: ChartPositions;
  hitTest(tap: ChartPoint): DailyLearningStructurePoint | undefined;
}

/** The largest of both counts on hundreds, at least 100; the axis starts at 0. */
export function dailyValueMax(points: readonly DailyLearningStructurePoint[]): number {
  let most = 0;
  for (const point of points) most = Math.max(most, point.newGoalDone, point.reviewGoalDone);
  return Math.max(Math.ceil(most / 100) * 100, 100);
}

/** `days`: the points' `epochDaysOf`, when the caller has them. */
export function resolveDailyChart(
  points: readonly DailyLearningStructurePoint[],
  window: TrendWindow,
  width: number,
  height: number,
  days: readonly number[] = epochDaysOf(points),
): ResolvedDailyChart {
  const plot = trendPlot(width, height);
  const yMax = dailyValueMax(points);
  const y = (value: number) => plot.bottom - (value / yMax) * (plot.bottom - plot.top);
  // Both lines share their days' x.
  const xs = dayXsOf(plot, window, days);
  const reviewYs = new Float64Array(points.length);
  const learningYs = new Float64Array(points.length);
  for (let i = 0; i < points.length; i += 1) {
    reviewYs[i] = y(points[i].reviewGoalDone);
    learningYs[i] = y(points[i].newGoalDone);
  }
  const reviewPositions = { xs, ys: reviewYs };
  const learningPositions = { xs, ys: learningYs };
  return {
    plot,
    yMax,
    gridLines: gridLines(plot, [yMax, Math.floor(yMax / 2), 0]),
    xLabels: xAxisLabels(plot, window),
    reviewPositions,
    learningPositions,
    hitTest(tap) {
      const index = nearestWithin(
        points.length,
        (i) => Math.hypot(tap.x - xs[i], tap.y - (reviewYs[i] + learningYs[i]) / 2),
        DAILY_REACH,
      );
      return index === undefined ? undefined : points[index];
    },
  };
}

/** The last point dated on `date`; none without a date or when no point has it. */
export function lastPointOn<T extends { readonly date: CalendarDate }>(
  points: readonly T[],
  date: CalendarDate | undefined,
): T | undefined {
  if (date === undefined) return undefined;
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const point = points[i];
    if (compareCalendarDates(point.date, date) === 0) return point;
  }
  return undefined;
}

// A point written as "x,y" and a space: about 14 bytes at most chart sizes.
const BYTES_PER_POINT = 16;

/** A polyline's points attribute, each coordinate to a hundredth. */
export function polylinePoints(positions: ChartPositions): string {
  const writer = new SvgTextWriter(positions.xs.length * BYTES_PER_POINT);
  writePoints(writer, positions);
  return writer.written();
}

/**
 * A line's points attribute and the closed area under it down to the plot's bottom as path data,
 * written once for both.
 */
export function lineWithArea(
  plot: PlotRect,
  positions: ChartPositions,
): { readonly points: string; readonly area: string } {
  const { xs } = positions;
  if (xs.length === 0) return { points: "", area: "" };
  const writer = new SvgTextWriter((xs.length + 3) * BYTES_PER_POINT).text("M");
  writePoints(writer, positions);
  const points = writer.written(1);
  writer
    .text(" L")
    .number(xs[xs.length - 1])
    .text(",")
    .number(plot.bottom);
  writer.text(" L").number(xs[0]).text(",").number(plot.bottom).text(" Z");
  return { points, area: writer.written() };
}

function writePoints(writer: SvgTextWriter, { xs, ys }: ChartPositions): void {
  for (let i = 0; i < xs.length; i += 1) {
    if (i > 0) writer.text(" ");
    writer.number(xs[i]).text(",").number(ys[i]);
  }
}
