// The figures and series of the statistics tab, derived from one snapshot. Pure: "today" is
// passed in (the learning day of the injected clock), so the rules are testable at any date.
import {
  type CalendarDate,
  calendarDateOfEpochDay,
  daysInMonth,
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
  // Nearly every stored day is already in the plain form of a real date: its text is its key,
  // and only the epoch day is worked out.
  if (isPlainDay(text)) {
    const date = {
      year: digitsOf(text, 0, 4),
      month: digitsOf(text, 5, 7),
      day: digitsOf(text, 8, 10),
    };
    if (
      date.month >= 1 &&
      date.month <= 12 &&
      date.day >= 1 &&
      (date.day <= 28 || date.day <= daysInMonth(date.year, date.month))
    ) {
      return { date, epochDay: epochDayOf(date), key: text, strict: true };
    }
  }
  const date = lenientDateOf(text);
  if (date === undefined) return undefined;
  const key = statsDateKey(date);
  return { date, epochDay: epochDayOf(date), key, strict: key === text && isPlainDay(text) };
}

// Four, two and two ASCII digits joined by "-", read by character codes: every day text is
// checked, and a pattern's call costs more than the ten comparisons.
function isPlainDay(text: string): boolean {
  if (text.length !== 10) return false;
  for (let index = 0; index < 10; index += 1) {
    const code = text.charCodeAt(index);
    if (index === 4 || index === 7 ? code !== 45 : code < 48 || code > 57) return false;
  }
  return true;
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
      totalReadWords += countOf(entry.readWordCount);
      totalArticles += countOf(entry.articleCount);
    }
  }
  // The distinct active days inside the window, counted from the set the streak needs anyway.
  let windowActiveDays = 0;
  for (const epochDay of activeDays) {
    if (startDay <= epochDay && epochDay <= endDay) windowActiveDays += 1;
  }
  return {
    masteredNow: snapshot.currentKnownWordCount,
    totalArticles,
    totalReadWords,
    activeDays: windowActiveDays,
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

/** A stored level read once: the level and its place in `cefrLevels`. */
interface ReadLevel {
  readonly level: CefrLevel;
  readonly index: number;
}

/** A day as its readings arrive, its figures counted on the way. */
type DayTally = {
  -readonly [K in keyof ArticleDifficultyDay]: K extends "readings"
    ? ArticleDifficultyReading[]
    : K extends "cefrCounts"
      ? Map<CefrLevel, number>
      : ArticleDifficultyDay[K];
};

export function deriveArticleDifficultyDays(
  snapshot: StudyStatsSnapshot,
): readonly ArticleDifficultyDay[] {
  // Thousands of readings share a handful of level texts: each text is read once.
  // A text that is no level is kept as null: one look-up answers either way.
  const levels = new Map<string, ReadLevel | null>();
  const levelOf = (text: string | undefined): ReadLevel | undefined => {
    if (text === undefined) return undefined;
    let read = levels.get(text);
    if (read === undefined) {
      const level = cefrOf(text);
      read = level === undefined ? null : { level, index: CEFR_INDEX.get(level) as number };
      levels.set(text, read);
    }
    return read ?? undefined;
  };
  // The snapshot lists its readings oldest first: days and readings then come in order and are
  // counted in one pass; only a day whose readings came out of order is sorted and counted again.
  // Days are kept by their place in `days`, beside their epoch day and whether they are in order.
  const placeOfDay = new Map<number, number>();
  const days: DayTally[] = [];
  const epochDays: number[] = [];
  const outOfOrder = new Set<number>();
  let daysInOrder = true;
  let latestPlace = -1;
  for (const entry of snapshot.articleDifficultyReadings) {
    if (!(Number.isFinite(entry.readAtMs) && entry.readAtMs > 0)) continue;
    const finishedAtMs = entry.readAtMs + CHINA_OFFSET_MS;
    const epochDay = Math.floor(finishedAtMs / LEARNING_DAY_MS);
    const level = levelOf(entry.cefr);
    const reading: ArticleDifficultyReading = {
      finishedAtMs,
      vocabularyDifficulty: vocabularyDifficultyOf(entry.articleP95),
      cefr: level?.level,
    };
    let place = epochDays[latestPlace] === epochDay ? latestPlace : placeOfDay.get(epochDay);
    if (place === undefined) {
      const newest = epochDays[epochDays.length - 1];
      if (newest !== undefined && newest > epochDay) daysInOrder = false;
      place = days.length;
      placeOfDay.set(epochDay, place);
      epochDays.push(epochDay);
      days.push(newDayTally(epochDay));
    }
    latestPlace = place;
    const day = days[place];
    const last = day.readings[day.readings.length - 1];
    if (last !== undefined && last.finishedAtMs > finishedAtMs) outOfOrder.add(place);
    day.readings.push(reading);
    countReading(day, reading.vocabularyDifficulty, level);
  }
  for (const place of outOfOrder) recountInOrder(days[place], levelOf);
  if (!daysInOrder) {
    const places = days.map((_, place) => place).sort((a, b) => epochDays[a] - epochDays[b]);
    return places.map((place) => days[place]);
  }
  return days;
}

function newDayTally(epochDay: number): DayTally {
  return {
    date: calendarDateOfEpochDay(epochDay),
    readings: [],
    cefrCounts: new Map(),
    minCefrIndex: undefined,
    maxCefrIndex: undefined,
    minVocabularyDifficulty: undefined,
    maxVocabularyDifficulty: undefined,
  };
}

function countReading(
  day: DayTally,
  vocabularyDifficulty: number | undefined,
  level: ReadLevel | undefined,
): void {
  if (vocabularyDifficulty !== undefined) {
    const least = day.minVocabularyDifficulty;
    const most = day.maxVocabularyDifficulty;
    if (least === undefined || vocabularyDifficulty < least) {
      day.minVocabularyDifficulty = vocabularyDifficulty;
    }
    if (most === undefined || vocabularyDifficulty > most) {
      day.maxVocabularyDifficulty = vocabularyDifficulty;
    }
  }
  if (level === undefined) return;
  day.cefrCounts.set(level.level, (day.cefrCounts.get(level.level) ?? 0) + 1);
  const { index } = level;
  if (day.minCefrIndex === undefined || index < day.minCefrIndex) day.minCefrIndex = index;
  if (day.maxCefrIndex === undefined || index > day.maxCefrIndex) day.maxCefrIndex = index;
}

/**
 * A day whose readings came out of order: oldest first (a stable sort keeps readings of the same
 * instant as listed), its levels counted again in that order; the least and greatest stand.
 */
function recountInOrder(
  day: DayTally,
  levelOf: (text: string | undefined) => ReadLevel | undefined,
): void {
  day.readings.sort((a, b) => a.finishedAtMs - b.finishedAtMs);
  day.cefrCounts = new Map();
  for (const { cefr } of day.readings) {
    const level = levelOf(cefr)?.level;
    if (level !== undefined) day.cefrCounts.set(level, (day.cefrCounts.get(level) ?? 0) + 1);
  }
}
