// The figures and series of the statistics tab, derived from one snapshot. Pure: "today" is
// passed in (the learning day of the injected clock), so the rules are testable at any date.
import {
  type CalendarDate,
  calendarDateOfEpochDay,
  compareCalendarDates,
  epochDayOf,
  formatIsoDate,
} from "@/core/iso_date";
import { LEARNING_DAY_MS } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import { type CefrLevel, cefrLevelPosition } from "@/shared/models/cefr_level";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";

const CHINA_OFFSET_MS = 8 * 3_600_000;
const INTEGER_PIECE = /^-?[0-9]+$/;

export interface CoreMetrics {
  readonly masteredNow: number;
  readonly totalArticles: number;
  readonly totalReadWords: number;
  readonly activeDays: number;
  readonly streakDays: number;
}

export interface MasteredGrowthPoint {
  readonly date: CalendarDate;
  readonly masteredCount: number;
}

export interface DailyLearningStructurePoint {
  readonly date: CalendarDate;
  readonly newGoalDone: number;
  readonly reviewGoalDone: number;
}

export interface ArticleDifficultyReading {
  /** The read time shifted by +8 hours: the wall-clock time at UTC+8, epoch milliseconds. */
  readonly finishedAtMs: number;
  /** The frequency rank needed to cover 95 % of the article's recognised tokens. */
  readonly vocabularyDifficulty: number | undefined;
  readonly cefr: CefrLevel | undefined;
}

export interface ArticleDifficultyDay {
  readonly date: CalendarDate;
  /** Oldest first. */
  readonly readings: readonly ArticleDifficultyReading[];
  /** Readings per level; only levels that occur, in the order they first occur. */
  readonly cefrCounts: ReadonlyMap<CefrLevel, number>;
  readonly minCefrIndex: number | undefined;
  readonly maxCefrIndex: number | undefined;
  readonly minVocabularyDifficulty: number | undefined;
  readonly maxVocabularyDifficulty: number | undefined;
}

/** A date as the key of the tab's maps and sets: its "yyyy-MM-dd" text. */
export function statsDateKey(date: CalendarDate): string {
  return formatIsoDate(date);
}

/**
 * A "yyyy-MM-dd" text read leniently: three integer pieces (ASCII digits, an optional leading
 * "-"), a month or day beyond its range carrying over as a calendar does.
 */
export function parseYyyyMmDd(text: string): CalendarDate | undefined {
  const pieces = text.split("-");
  if (pieces.length !== 3) return undefined;
  const numbers: number[] = [];
  for (const piece of pieces) {
    if (!INTEGER_PIECE.test(piece)) return undefined;
    const value = Number(piece);
    if (!Number.isSafeInteger(value)) return undefined;
    numbers.push(value);
  }
  const [year, month, day] = numbers as [number, number, number];
  const carriedYear = year + Math.floor((month - 1) / 12);
  const carriedMonth = ((((month - 1) % 12) + 12) % 12) + 1;
  const epochDay = epochDayOf({ year: carriedYear, month: carriedMonth, day: 1 }) + day - 1;
  if (!Number.isSafeInteger(epochDay)) return undefined;
  return calendarDateOfEpochDay(epochDay);
}

/** The core-metrics window: from the earliest recorded day (today when none) to today. */
export function resolveWindow(
  earliest: CalendarDate | undefined,
  today: CalendarDate,
): { readonly start: CalendarDate; readonly end: CalendarDate } {
  return { start: earliest ?? today, end: today };
}

/** A count as the figures add it: a corrupt (non-finite) value adds nothing. */
function countOf(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export function deriveCoreMetrics(snapshot: StudyStatsSnapshot, today: CalendarDate): CoreMetrics {
  const parsed = snapshot.dailyStats.flatMap((entry) => {
    const date = parseYyyyMmDd(entry.learningDay);
    return date === undefined ? [] : [{ entry, date }];
  });
  let earliest: CalendarDate | undefined;
  for (const { date } of parsed) {
    if (earliest === undefined || compareCalendarDates(date, earliest) < 0) earliest = date;
  }
  const { start, end } = resolveWindow(earliest, today);
  const activeDates = new Set<string>();
  const windowActiveDates = new Set<string>();
  let totalArticles = 0;
  let totalReadWords = 0;
  for (const { entry, date } of parsed) {
    const active =
      entry.articleCount > 0 ||
      entry.sentenceCount > 0 ||
      entry.wordCardCount > 0 ||
      entry.readWordCount > 0;
    const key = statsDateKey(date);
    if (active) activeDates.add(key);
    if (compareCalendarDates(start, date) <= 0 && compareCalendarDates(date, end) <= 0) {
      if (active) windowActiveDates.add(key);
      totalReadWords += countOf(entry.readWordCount);
      totalArticles += countOf(entry.articleCount);
    }
  }
  return {
    masteredNow: snapshot.currentKnownWordCount,
    totalArticles,
    totalReadWords,
    activeDays: windowActiveDates.size,
    streakDays: deriveConsecutiveStudyDays(activeDates, end),
  };
}

/**
 * The run of active days that ends today, or yesterday while today has no activity yet; the
 * dates are keys of `statsDateKey`.
 */
export function deriveConsecutiveStudyDays(
  activeDates: ReadonlySet<string>,
  today: CalendarDate,
): number {
  if (activeDates.size === 0) return 0;
  let epochDay = epochDayOf(today);
  if (!activeDates.has(statsDateKey(today))) epochDay -= 1;
  let count = 0;
  while (activeDates.has(statsDateKey(calendarDateOfEpochDay(epochDay)))) {
    count += 1;
    epochDay -= 1;
  }
  return count;
}

/** Goal tasks done per day, keyed by `statsDateKey`; a later entry of a date replaces one before. */
export function deriveHeatmapValues(snapshot: StudyStatsSnapshot): ReadonlyMap<string, number> {
  const values = new Map<string, number>();
  for (const entry of snapshot.dailyStats) {
    const date = parseYyyyMmDd(entry.learningDay);
    if (date === undefined) continue;
    values.set(statsDateKey(date), countOf(entry.newGoalDone) + countOf(entry.reviewGoalDone));
  }
  return values;
}

export function deriveDailyLearningStructurePoints(
  snapshot: StudyStatsSnapshot,
): readonly DailyLearningStructurePoint[] {
  return snapshot.dailyStats
    .flatMap((entry) => {
      const date = parseYyyyMmDd(entry.learningDay);
      return date === undefined
        ? []
        : [{ date, newGoalDone: entry.newGoalDone, reviewGoalDone: entry.reviewGoalDone }];
    })
    .sort(byDate);
}

export function deriveMasteredGrowthPoints(
  snapshot: StudyStatsSnapshot,
): readonly MasteredGrowthPoint[] {
  return snapshot.knownWordPoints
    .flatMap((point) => {
      const date = parseYyyyMmDd(point.learningDay);
      return date === undefined ? [] : [{ date, masteredCount: point.knownWordCount }];
    })
    .sort(byDate);
}

/** A stored level as the statistics count it: trimmed and upper-cased, one of the six or none. */
function cefrOf(text: string | undefined): CefrLevel | undefined {
  if (text === undefined) return undefined;
  const level = trimText(text).toUpperCase();
  return cefrLevelPosition(level) === undefined ? undefined : (level as CefrLevel);
}

function vocabularyDifficultyOf(p95: number | undefined): number | undefined {
  return p95 !== undefined && Number.isSafeInteger(p95) && p95 >= 1 ? p95 : undefined;
}

export function deriveArticleDifficultyDays(
  snapshot: StudyStatsSnapshot,
): readonly ArticleDifficultyDay[] {
  const byDay = new Map<number, ArticleDifficultyReading[]>();
  for (const entry of snapshot.articleDifficultyReadings) {
    if (!(Number.isFinite(entry.readAtMs) && entry.readAtMs > 0)) continue;
    const finishedAtMs = entry.readAtMs + CHINA_OFFSET_MS;
    const epochDay = Math.floor(finishedAtMs / LEARNING_DAY_MS);
    const reading: ArticleDifficultyReading = {
      finishedAtMs,
      vocabularyDifficulty: vocabularyDifficultyOf(entry.articleP95),
      cefr: cefrOf(entry.cefr),
    };
    const day = byDay.get(epochDay);
    if (day === undefined) byDay.set(epochDay, [reading]);
    else day.push(reading);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([epochDay, readings]) => difficultyDayOf(calendarDateOfEpochDay(epochDay), readings));
}

function difficultyDayOf(
  date: CalendarDate,
  unsorted: ArticleDifficultyReading[],
): ArticleDifficultyDay {
  const readings = unsorted.sort((a, b) => a.finishedAtMs - b.finishedAtMs);
  const difficulties = readings
    .flatMap((reading) =>
      reading.vocabularyDifficulty === undefined ? [] : [reading.vocabularyDifficulty],
    )
    .sort((a, b) => a - b);
  const cefrCounts = new Map<CefrLevel, number>();
  for (const { cefr } of readings) {
    if (cefr !== undefined) cefrCounts.set(cefr, (cefrCounts.get(cefr) ?? 0) + 1);
  }
  const indexes = [...cefrCounts.keys()]
    .map((level) => cefrLevelPosition(level) as number)
    .sort((a, b) => a - b);
  return {
    date,
    readings,
    cefrCounts,
    minCefrIndex: indexes[0],
    maxCefrIndex: indexes.at(-1),
    minVocabularyDifficulty: difficulties[0],
    maxVocabularyDifficulty: difficulties.at(-1),
  };
}

function byDate(a: { readonly date: CalendarDate }, b: { readonly date: CalendarDate }): number {
  return compareCalendarDates(a.date, b.date);
}
