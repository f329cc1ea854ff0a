// The learning day is the calendar day of China Standard Time (UTC+8, no
// daylight saving) whatever the device's zone, so only UTC getters are used.

import type { Clock } from "@/platform/clock";
import { FormatError } from "./errors/format_error";
import {
  type CalendarDate,
  calendarDateOfEpochDay,
  compareCalendarDates,
  daysInMonth,
  formatIsoDate,
  parseIsoDate,
  parseIsoDateTimeMs,
} from "./iso_date";

const CHINA_OFFSET_MS = 28_800_000;
/** The length of a learning day: UTC+8 keeps no daylight saving, so every day is 24 hours. */
export const LEARNING_DAY_MS = 86_400_000;
const LEARNING_DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The learning day ("yyyy-MM-dd") in which an instant, in epoch milliseconds,
 * lies. An instant outside the years 0000 to 9999 has no such day and is refused.
 */
export function learningDayForInstant(instantMs: number): string {
  const shifted = new Date(instantMs + CHINA_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  if (!(year >= 0 && year <= 9999)) throw new RangeError(`invalid instant: ${instantMs}`);
  return formatIsoDate({ year, month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() });
}

/**
 * `learningDayForInstant` for the many instants of one piece of work (a word's rows, say), each
 * day's text made once: instants of a day already named cost a division and a lookup. An instant
 * that has no day is refused as there, every time.
 */
export function learningDayNamer(): (instantMs: number) => string {
  const named = new Map<number, string>();
  return (instantMs) => {
    // The day's number as the Date behind `learningDayForInstant` counts it: its time value
    // drops fractions of a millisecond towards zero.
    const dayNumber = Math.floor(Math.trunc(instantMs + CHINA_OFFSET_MS) / LEARNING_DAY_MS);
    let day = named.get(dayNumber);
    if (day === undefined) {
      day = learningDayForInstant(instantMs);
      named.set(dayNumber, day);
    }
    return day;
  };
}

/** The learning day of `instantMs` (epoch milliseconds), of the clock's now when not given. */
export function beijingToday(clock: Clock, instantMs: number = clock.nowMs()): CalendarDate {
  return calendarDateOfEpochDay(chinaEpochDayOf(instantMs));
}

/**
 * The start of the learning day after the one `instantMs` lies in: 00:00 of the next day at
 * UTC+8, which is 16:00 UTC of the instant's learning day.
 */
export function nextBeijingMidnightUtc(instantMs: number): number {
  return (chinaEpochDayOf(instantMs) + 1) * LEARNING_DAY_MS - CHINA_OFFSET_MS;
}

/**
 * The latest of today's learning day and `dates` (each taken by its date alone), so a day that
 * a skewed server clock put after today still counts as the latest.
 */
export function latestDateOrBeijingToday(
  clock: Clock,
  dates: Iterable<CalendarDate>,
): CalendarDate {
  return latestDateOr(beijingToday(clock), dates);
}

/** The latest of `today` and `dates`, each taken by its date alone. */
export function latestDateOr(today: CalendarDate, dates: Iterable<CalendarDate>): CalendarDate {
  let latest = dateOnly(today);
  for (const date of dates) {
    const day = dateOnly(date);
    if (compareCalendarDates(day, latest) > 0) latest = day;
  }
  return latest;
}

/** The hour and minute at UTC+8 of an instant in epoch milliseconds. */
export function chinaTimeOfDay(instantMs: number): {
  readonly hour: number;
  readonly minute: number;
} {
  const msOfDay = instantMs + CHINA_OFFSET_MS - chinaEpochDayOf(instantMs) * LEARNING_DAY_MS;
  return {
    hour: Math.floor(msOfDay / 3_600_000),
    minute: Math.floor((msOfDay % 3_600_000) / 60_000),
  };
}

/** The year, month and day of a date that may carry a time of day, the time dropped. */
function dateOnly({ year, month, day }: CalendarDate): CalendarDate {
  return { year, month, day };
}

function chinaEpochDayOf(instantMs: number): number {
  return Math.floor((instantMs + CHINA_OFFSET_MS) / LEARNING_DAY_MS);
}

/** True when `text` has the form "dddd-dd-dd", whether or not the date exists. */
export function hasLearningDayForm(text: string): boolean {
  return LEARNING_DAY_FORM.test(text);
}

/** True when `text` is "yyyy-MM-dd" of a date that exists (so "2024-02-30" is not). */
export function isLearningDay(text: string): boolean {
  return parseIsoDate(text) !== undefined;
}

/**
 * The epoch milliseconds at which a learning day begins, its 00:00 at UTC+8;
 * the day covers [start, start + `LEARNING_DAY_MS`). A text that is not a
 * learning day throws a format error.
 */
export function learningDayStartMs(day: string): number {
  learningDayDate(day);
  const startMs = parseIsoDateTimeMs(`${day}T00:00:00+08:00`);
  if (startMs === undefined) throw invalidDay(day);
  return startMs;
}

/**
 * The epoch milliseconds at which a learning day ends: its 00:00 at UTC+8
 * plus one day, which is the start of the next learning day.
 */
export function studyLearningDayEndMs(day: string): number {
  return learningDayStartMs(day) + LEARNING_DAY_MS;
}

/**
 * The learning day `months` calendar months after `day`, its day of month
 * clamped to the target month's last day (2024-11-30 plus three months is
 * 2025-02-28). A text that is not a learning day throws a format error.
 */
export function addCalendarMonths(day: string, months: number): string {
  const date = learningDayDate(day);
  if (!Number.isSafeInteger(months)) throw new RangeError(`invalid month count: ${months}`);
  const monthIndex = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12 + 1;
  if (year < 0 || year > 9999)
    throw new RangeError(`no learning day ${months} months after ${day}`);
  return formatIsoDate({ year, month, day: Math.min(date.day, daysInMonth(year, month)) });
}

function learningDayDate(day: string): CalendarDate {
  const date = parseIsoDate(day);
  if (date === undefined) throw invalidDay(day);
  return date;
}

function invalidDay(day: string): FormatError {
  return new FormatError(`invalid date format: ${JSON.stringify(day)}`);
}
