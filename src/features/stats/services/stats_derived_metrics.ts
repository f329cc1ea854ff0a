// The figures and series of the statistics tab, derived from one snapshot. Pure: "today" is
// passed in (the learning day of the injected clock), so the rules are testable at any date.
import {
  type CalendarDate,
  calendarDateOfEpochDay,
  epochDayOf,
  formatIsoDate,
} from "@/core/iso_date";
import { LEARNING_DAY_MS } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import { type CefrLevel, cefrLevelPosition, cefrLevels } from "@/shared/models/cefr_level";
import type {
  StudyDailyStats,
  StudyStatsSnapshot,
} from "@/shared/models/stats/study_stats_snapshot";

const CHINA_OFFSET_MS = 8 * 3_600_000;
const INTEGER_PIECE = /^-?[0-9]+$/;
const PLAIN_DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const CEFR_INDEX: ReadonlyMap<CefrLevel, number> = new Map(
  cefrLevels.map((level, index) => [level, index]),
);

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
  return parsedDayOf(text)?.date;
}

/** A day of the snapshot read once: its date, its epoch day and its `statsDateKey`. */
export interface ParsedDay {
  readonly date: CalendarDate;
  readonly epochDay: number;
  readonly key: string;
  /** The text was already the strict "yyyy-MM-dd" form of a real date, its own key. */
  readonly strict: boolean;
}

/** Reads day texts, each distinct text once: the daily entries and the known-word points share them. */
export type DayReader = (text: string) => ParsedDay | undefined;

export function dayReader(): DayReader {
  const days = new Map<string, ParsedDay | undefined>();
  return (text) => {
    if (days.has(text)) return days.get(text);
    const day = parsedDayOf(text);
    days.set(text, day);
    return day;
  };
}

function parsedDayOf(text: string): ParsedDay | undefined {
  // Nearly every stored day is already in the plain form and within its month: its text is its
  // key, and only the epoch day is worked out.
  if (PLAIN_DAY.test(text)) {
    const date = {
      year: digitsOf(text, 0, 4),
      month: digitsOf(text, 5, 7),
      day: digitsOf(text, 8, 10),
    };
    if (date.month >= 1 && date.month <= 12 && date.day >= 1 && date.day <= 28) {
      return { date, epochDay: epochDayOf(date), key: text, strict: true };
    }
  }
  const date = lenientDateOf(text);
  if (date === undefined) return undefined;
  const key = statsDateKey(date);
  return { date, epochDay: epochDayOf(date), key, strict: key === text && PLAIN_DAY.test(text) };
}

// The number written by the ASCII digits from `start` to `end`, without cutting the text.
function digitsOf(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index += 1) value = value * 10 + text.charCodeAt(index) - 48;
  return value;
}

function lenientDateOf(text: string): CalendarDate | undefined {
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
  return coreMetricsOf(snapshot, parsedDailyStats(snapshot), today);
}

interface ParsedDailyStats {
  readonly entry: StudyDailyStats;
  readonly day: ParsedDay;
}

/** The daily entries whose day reads, in list order, each read once. */
export function parsedDailyStats(
  snapshot: StudyStatsSnapshot,
  readDay: DayReader = parsedDayOf,
): readonly ParsedDailyStats[] {
  const parsed: ParsedDailyStats[] = [];
  for (const entry of snapshot.dailyStats) {
    const day = readDay(entry.learningDay);
    if (day !== undefined) parsed.push({ entry, day });
  }
  return parsed;
}

export function coreMetricsOf(
  snapshot: StudyStatsSnapshot,
  parsed: readonly ParsedDailyStats[],
  today: CalendarDate,
): CoreMetrics {
  let earliest: CalendarDate | undefined;
  let earliestDay = Number.POSITIVE_INFINITY;
  for (const { day } of parsed) {
    if (day.epochDay < earliestDay) {
      earliestDay = day.epochDay;
      earliest = day.date;
    }
  }
  const { start, end } = resolveWindow(earliest, today);
  const startDay = epochDayOf(start);
  const endDay = epochDayOf(end);
  const activeDays = new Set<number>();
  const windowActiveDays = new Set<number>();
  let totalArticles = 0;
  let totalReadWords = 0;
  for (const { entry, day } of parsed) {
    const active =
      entry.articleCount > 0 ||
      entry.sentenceCount > 0 ||
      entry.wordCardCount > 0 ||
      entry.readWordCount > 0;
    if (active) activeDays.add(day.epochDay);
    if (startDay <= day.epochDay && day.epochDay <= endDay) {
      if (active) windowActiveDays.add(day.epochDay);
      totalReadWords += countOf(entry.readWordCount);
      totalArticles += countOf(entry.articleCount);
    }
  }
  return {
    masteredNow: snapshot.currentKnownWordCount,
    totalArticles,
    totalReadWords,
    activeDays: windowActiveDays.size,
    streakDays: consecutiveDaysOf(activeDays, endDay),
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
  const days = new Set<number>();
  for (const key of activeDates) {
    const day = parsedDayOf(key);
    if (day !== undefined) days.add(day.epochDay);
  }
  return consecutiveDaysOf(days, epochDayOf(today));
}

function consecutiveDaysOf(activeDays: ReadonlySet<number>, todayEpochDay: number): number {
  if (activeDays.size === 0) return 0;
  let epochDay = activeDays.has(todayEpochDay) ? todayEpochDay : todayEpochDay - 1;
  let count = 0;
  while (activeDays.has(epochDay)) {
    count += 1;
    epochDay -= 1;
  }
  return count;
}

/** Goal tasks done per day, keyed by `statsDateKey`; a later entry of a date replaces one before. */
export function deriveHeatmapValues(snapshot: StudyStatsSnapshot): ReadonlyMap<string, number> {
  return heatmapValuesOf(parsedDailyStats(snapshot));
}

export function heatmapValuesOf(parsed: readonly ParsedDailyStats[]): ReadonlyMap<string, number> {
  const values = new Map<string, number>();
  for (const { entry, day } of parsed) {
    values.set(day.key, countOf(entry.newGoalDone) + countOf(entry.reviewGoalDone));
  }
  return values;
}

export function deriveDailyLearningStructurePoints(
  snapshot: StudyStatsSnapshot,
): readonly DailyLearningStructurePoint[] {
  return dailyStructureOf(parsedDailyStats(snapshot));
}

export function dailyStructureOf(
  parsed: readonly ParsedDailyStats[],
): readonly DailyLearningStructurePoint[] {
  return [...parsed]
    .sort((a, b) => a.day.epochDay - b.day.epochDay)
    .map(({ entry, day }) => ({
      date: day.date,
      newGoalDone: entry.newGoalDone,
      reviewGoalDone: entry.reviewGoalDone,
    }));
}

export function deriveMasteredGrowthPoints(
  snapshot: StudyStatsSnapshot,
  readDay: DayReader = parsedDayOf,
): readonly MasteredGrowthPoint[] {
  const read: { readonly day: ParsedDay; readonly masteredCount: number }[] = [];
  for (const point of snapshot.knownWordPoints) {
    const day = readDay(point.learningDay);
    if (day !== undefined) read.push({ day, masteredCount: point.knownWordCount });
  }
  return read
    .sort((a, b) => a.day.epochDay - b.day.epochDay)
    .map(({ day, masteredCount }) => ({ date: day.date, masteredCount }));
}

/** A stored level as the statistics count it: trimmed and upper-cased, one of the six or none. */
function cefrOf(text: string | undefined): CefrLevel | undefined {
  if (text === undefined) return undefined;
  if (cefrLevelPosition(text) !== undefined) return text as CefrLevel;
  const level = trimText(text).toUpperCase();
  return cefrLevelPosition(level) === undefined ? undefined : (level as CefrLevel);
}

function vocabularyDifficultyOf(p95: number | undefined): number | undefined {
  return p95 !== undefined && Number.isSafeInteger(p95) && p95 >= 1 ? p95 : undefined;
}

export function deriveArticleDifficultyDays(
  snapshot: StudyStatsSnapshot,
): readonly ArticleDifficultyDay[] {
  // Thousands of readings share a handful of level texts: each text is read once.
  const levels = new Map<string, CefrLevel | undefined>();
  const levelOf = (text: string | undefined) => {
    if (text === undefined) return undefined;
    if (!levels.has(text)) levels.set(text, cefrOf(text));
    return levels.get(text);
  };
  const byDay = new Map<number, ArticleDifficultyReading[]>();
  for (const entry of snapshot.articleDifficultyReadings) {
    if (!(Number.isFinite(entry.readAtMs) && entry.readAtMs > 0)) continue;
    const finishedAtMs = entry.readAtMs + CHINA_OFFSET_MS;
    const epochDay = Math.floor(finishedAtMs / LEARNING_DAY_MS);
    const reading: ArticleDifficultyReading = {
      finishedAtMs,
      vocabularyDifficulty: vocabularyDifficultyOf(entry.articleP95),
      cefr: levelOf(entry.cefr),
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
  // The first and last of the sorted difficulties and level indexes: their least and greatest.
  let minVocabularyDifficulty: number | undefined;
  let maxVocabularyDifficulty: number | undefined;
  let minCefrIndex: number | undefined;
  let maxCefrIndex: number | undefined;
  const cefrCounts = new Map<CefrLevel, number>();
  for (const { vocabularyDifficulty, cefr } of readings) {
    if (vocabularyDifficulty !== undefined) {
      if (minVocabularyDifficulty === undefined || vocabularyDifficulty < minVocabularyDifficulty) {
        minVocabularyDifficulty = vocabularyDifficulty;
      }
      if (maxVocabularyDifficulty === undefined || vocabularyDifficulty > maxVocabularyDifficulty) {
        maxVocabularyDifficulty = vocabularyDifficulty;
      }
    }
    if (cefr === undefined) continue;
    cefrCounts.set(cefr, (cefrCounts.get(cefr) ?? 0) + 1);
    const index = CEFR_INDEX.get(cefr) as number;
    if (minCefrIndex === undefined || index < minCefrIndex) minCefrIndex = index;
    if (maxCefrIndex === undefined || index > maxCefrIndex) maxCefrIndex = index;
  }
  return {
    date,
    readings,
    cefrCounts,
    minCefrIndex,
    maxCefrIndex,
    minVocabularyDifficulty,
    maxVocabularyDifficulty,
  };
}
