// The article difficulty chart's rules as numbers: the range texts, the summary and panel day of
// a window, the plot with its level grid, the dots, the selection guide and the horizontal hit
// test. Pure, so the card only draws what this computes.
import { type CalendarDate, compareCalendarDates, epochDayOf } from "@/core/iso_date";
import { cefrLevels } from "@/shared/models/cefr_level";
import { formatStatsNumber } from "./stats_number_format";
import type { ArticleDifficultyDay } from "../services";
import { SvgTextWriter } from "./svg_text_writer";
import {
  type ChartLabel,
  type PlotRect,
  type TrendWindow,
  insetPlot,
  nearestWithin,
  windowSpan,
  xAxisLabels,
} from "./trend_chart_geometry";

export const DIFFICULTY_CHART_HEIGHT = 258;
export const DIFFICULTY_COLOR = 0x0f8f7e;
/** The level row's colour in the day panel. */
export const DIFFICULTY_LEVEL_COLOR = 0x0f766e;
const EM_DASH = "—";
const EN_DASH = "–";
const TOP_LEVEL = cefrLevels.length - 1;
const GUIDE_DASH = 4;
const GUIDE_PERIOD = 8;
// About what "M x bottomV top" and a dot's "M x y" take at most chart sizes.
const BYTES_PER_SPAN = 24;
const BYTES_PER_DOT_CENTRE = 16;

/** "—" when either is absent, the level when both agree, else "A2–B2". */
export function cefrRange(lowest: number | undefined, highest: number | undefined): string {
  if (lowest === undefined || highest === undefined) return EM_DASH;
  const low = cefrLevels[lowest] ?? EM_DASH;
  const high = cefrLevels[highest] ?? EM_DASH;
  return lowest === highest ? low : `${low}${EN_DASH}${high}`;
}

/** "—" when either is absent, the grouped figure when both agree, else "1,200–3,500". */
export function numberRange(lowest: number | undefined, highest: number | undefined): string {
  if (lowest === undefined || highest === undefined) return EM_DASH;
  if (lowest === highest) return formatStatsNumber(lowest);
  return `${formatStatsNumber(lowest)}${EN_DASH}${formatStatsNumber(highest)}`;
}

/** The range figures over the shown days; each absent when no day has it. */
export interface ArticleDifficultySummary {
  readonly minCefrIndex: number | undefined;
  readonly maxCefrIndex: number | undefined;
  readonly minVocabularyDifficulty: number | undefined;
  readonly maxVocabularyDifficulty: number | undefined;
}

function lower(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.min(a, b);
}

function higher(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.max(a, b);
}

export function articleDifficultySummary(
  days: readonly ArticleDifficultyDay[],
): ArticleDifficultySummary {
  let summary: ArticleDifficultySummary = {
    minCefrIndex: undefined,
    maxCefrIndex: undefined,
    minVocabularyDifficulty: undefined,
    maxVocabularyDifficulty: undefined,
  };
  for (const day of days) {
    summary = {
      minCefrIndex: lower(summary.minCefrIndex, day.minCefrIndex),
      maxCefrIndex: higher(summary.maxCefrIndex, day.maxCefrIndex),
      minVocabularyDifficulty: lower(summary.minVocabularyDifficulty, day.minVocabularyDifficulty),
      maxVocabularyDifficulty: higher(summary.maxVocabularyDifficulty, day.maxVocabularyDifficulty),
    };
  }
  return summary;
}

/** The day of the panel: the last shown day on the selected date, else the last shown day. */
export function difficultyPanelDay(
  days: readonly ArticleDifficultyDay[],
  selected: CalendarDate | undefined,
): ArticleDifficultyDay | undefined {
  if (selected !== undefined) {
    for (let i = days.length - 1; i >= 0; i -= 1) {
      const day = days[i];
      if (compareCalendarDates(day.date, selected) === 0) return day;
    }
  }
  return days[days.length - 1];
}

/** "12月6日 · 3篇". */
export function difficultyDayHeading(day: ArticleDifficultyDay): string {
  return `${day.date.month}月${day.date.day}日 · ${day.readings.length}篇`;
}

/** The day's levels in CEFR order: "B1 2篇". */
export function difficultyLevelTexts(day: ArticleDifficultyDay): readonly string[] {
  return cefrLevels.flatMap((level) => {
    const count = day.cefrCounts.get(level);
    return count === undefined ? [] : [`${level} ${count}篇`];
  });
}

/** A dot of a level met on a day. */
export interface DifficultyDot {
  readonly x: number;
  readonly y: number;
}

/** The span from a day's lowest to its highest level. */
export interface DifficultySpan {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

export interface DifficultyGuide {
  readonly x: number;
  /** Each dash's top and bottom, 4 long every 8 from top − 6, the last cut at bottom + 4. */
  readonly dashes: readonly { readonly from: number; readonly to: number }[];
}

export interface ResolvedArticleDifficultyChart {
  readonly plot: PlotRect;
  readonly levelLines: readonly { readonly y: number; readonly label: ChartLabel }[];
  readonly xLabels: readonly ChartLabel[];
  readonly dotRadius: number;
  readonly spans: readonly DifficultySpan[];
  readonly dots: readonly DifficultyDot[];
  /** At the shown day on the selected date; none when no shown day has it. */
  readonly guide: DifficultyGuide | undefined;
  dayX(day: ArticleDifficultyDay): number;
  /** The shown day nearest in x within max(18, half a day's width); of equal ones the earlier. */
  hitTest(tap: { readonly x: number; readonly y: number }): ArticleDifficultyDay | undefined;
}

/** The plot: left 42, top 18, right W − 10, bottom H − 32. */
export function difficultyPlot(width: number, height: number): PlotRect {
  return insetPlot(width, height, { left: 42, top: 18, right: 10, bottom: 32 });
}

export function resolveArticleDifficultyChart(
  days: readonly ArticleDifficultyDay[],
  window: TrendWindow,
  width: number,
  height: number,
  selected: CalendarDate | undefined,
): ResolvedArticleDifficultyChart {
  const plot = difficultyPlot(width, height);
  const span = windowSpan(window);
  const plotWidth = plot.right - plot.left;
  const first = epochDayOf(window.start);
  const dayX = (day: ArticleDifficultyDay) =>
    plot.left + ((epochDayOf(day.date) - first) / span) * plotWidth;
  const levelY = (index: number) => plot.bottom - (index / TOP_LEVEL) * (plot.bottom - plot.top);
  const xs = days.map(dayX);
  const spans: DifficultySpan[] = [];
  const dots: DifficultyDot[] = [];
  days.forEach((day, i) => {
    const x = xs[i];
    if (day.minCefrIndex !== undefined && day.maxCefrIndex !== undefined) {
      spans.push({ x, top: levelY(day.maxCefrIndex), bottom: levelY(day.minCefrIndex) });
    }
    for (const level of day.cefrCounts.keys()) {
      dots.push({ x, y: levelY(cefrLevels.indexOf(level)) });
    }
  });
  const selectedIndex =
    selected === undefined
      ? -1
      : days.findIndex((day) => compareCalendarDates(day.date, selected) === 0);
  const reach = Math.max(18, plotWidth / span / 2);
  return {
    plot,
    levelLines: cefrLevels.map((level, index) => {
      const y = levelY(index);
      return { y, label: { text: level, x: 2, y: y - 8 } };
    }),
    xLabels: xAxisLabels(plot, window),
    dotRadius: Math.min(3, (plotWidth / span) * 0.35),
    spans,
    dots,
    guide:
      selectedIndex < 0
        ? undefined
        : { x: xs[selectedIndex], dashes: guideDashes(plot.top - 6, plot.bottom + 4) },
    dayX,
    hitTest(tap) {
      const index = nearestWithin(days.length, (i) => Math.abs(tap.x - xs[i]), reach);
      return index === undefined ? undefined : days[index];
    },
  };
}

/**
 * Every day's span as one path of vertical strokes, so two years draw as one element; each
 * coordinate to a hundredth, as the trend lines write theirs.
 */
export function spansPath(spans: readonly DifficultySpan[]): string {
  const writer = new SvgTextWriter(spans.length * BYTES_PER_SPAN);
  for (const span of spans) {
    writer.text("M").number(span.x).text(" ").number(span.bottom).text("V").number(span.top);
  }
  return writer.written();
}

/**
 * Every dot as one path of filled circles (two half-arcs each), each coordinate to a hundredth:
 * two years hold thousands of dots, and full-precision fractions cost most of their drawing.
 */
export function dotsPath(dots: readonly DifficultyDot[], radius: number): string {
  if (!(radius > 0)) return "";
  // The same two half-arcs follow every dot's centre: written once, copied after each.
  const arcs = new SvgTextWriter();
  for (const sweep of [2 * radius, -2 * radius]) {
    arcs.text("a").number(radius).text(" ").number(radius).text(" 0 1 0 ").number(sweep).text(" 0");
  }
  const writer = new SvgTextWriter(dots.length * (BYTES_PER_DOT_CENTRE + arcs.length));
  for (const dot of dots) {
    writer
      .text("M")
      .number(dot.x - radius)
      .text(" ")
      .number(dot.y)
      .append(arcs);
  }
  return writer.written();
}

function guideDashes(from: number, to: number): readonly { from: number; to: number }[] {
  const dashes: { from: number; to: number }[] = [];
  for (let y = from; y < to; y += GUIDE_PERIOD) {
    dashes.push({ from: y, to: Math.min(y + GUIDE_DASH, to) });
  }
  return dashes;
}
