// Strict ISO-8601 parsing. `new Date(text)` rolls impossible dates over
// ("2025-02-30" becomes 2 March) and guesses at loose forms, so wire dates
// never go through it.

/** A calendar date without a time or zone. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}:?\d{2})?$/;

/** Parses "yyyy-MM-dd"; undefined for any other form or an impossible date. */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = DATE.exec(text);
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isPossibleDate(date) ? date : undefined;
}

/** Orders two calendar dates by (year, month, day): negative when `a` is earlier. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The date `days` whole calendar days after `date` (before it when negative). */
export function addCalendarDays(date: CalendarDate, days: number): CalendarDate {
  if (!Number.isSafeInteger(days)) throw new RangeError(`invalid day count: ${days}`);
  return calendarDateOfEpochDay(epochDayOf(date) + days);
}

/** The day before `date`. */
export function previousCalendarDay(date: CalendarDate): CalendarDate {
  return addCalendarDays(date, -1);
}

/** Whole calendar days from `from` to `to`: positive when `to` is later. */
export function calendarDaysBetween(from: CalendarDate, to: CalendarDate): number {
  return epochDayOf(to) - epochDayOf(from);
}

/**
 * The calendar date of an epoch day (days since 1970-01-01), counted on the proleptic Gregorian
 * calendar by arithmetic alone, so no time zone or `Date` year quirk can move it.
 */
export function calendarDateOfEpochDay(epochDay: number): CalendarDate {
  const shifted = epochDay + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1;
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

/** Days from 1970-01-01 to `date`. */
export function epochDayOf({ year, month, day }: CalendarDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Writes a calendar date as "yyyy-MM-dd". */
export function formatIsoDate(date: CalendarDate): string {
  return `${String(date.year).padStart(4, "0")}-${pad2(date.month)}-${pad2(date.day)}`;
}

export interface IsoDateTimeOptions {
  /**
   * The offset, in minutes east of UTC, for a text that names no zone.
   * Without it such a text is refused.
   */
  readonly defaultOffsetMinutes?: number;
}

/**
 * Parses an ISO-8601 date-time ("2025-03-01T08:00:00.123+08:00", "…Z") into
 * epoch milliseconds; fractions below a millisecond are truncated. Undefined
 * for a malformed text, an impossible date or time, a missing zone, or an
 * instant outside the years 0000–9999 in UTC: an offset can carry a date at
 * the edge of the range past it, and such an instant has no four-digit ISO
 * form to be written back in (`toISOString` gives "+010000-…").
 */
export function parseIsoDateTimeMs(
  text: string,
  options: IsoDateTimeOptions = {},
): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Number(match[7].padEnd(3, "0").slice(0, 3));
  if (!isPossibleDate(date) || hour > 23 || minute > 59 || second > 59) return undefined;
  const offsetMinutes = parseOffsetMinutes(match[8], options.defaultOffsetMinutes);
  if (offsetMinutes === undefined) return undefined;
  const utc = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second, millis);
  // Date.UTC maps years 0–99 to 1900–1999.
  const yearFixed = date.year < 100 ? shiftYear(utc, date.year) : utc;
  const instantMs = yearFixed - offsetMinutes * 60_000;
  return instantMs >= FIRST_INSTANT_MS && instantMs <= LAST_INSTANT_MS ? instantMs : undefined;
}

// 0000-01-01T00:00:00.000Z and 9999-12-31T23:59:59.999Z.
const FIRST_INSTANT_MS = -62_167_219_200_000;
const LAST_INSTANT_MS = 253_402_300_799_999;

function parseOffsetMinutes(zone: string | undefined, fallback: number | undefined) {
  if (zone === undefined) return fallback;
  if (zone === "Z" || zone === "z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  return zone.startsWith("-") ? -total : total;
}

function shiftYear(utcMs: number, year: number): number {
  const date = new Date(utcMs);
  date.setUTCFullYear(year);
  return date.getTime();
}

/** True when the date exists in the proleptic Gregorian calendar. */
export function isPossibleDate({ year, month, day }: CalendarDate): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** The number of days of a month (1–12) of a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}
