// The learning day is the calendar day of China Standard Time (UTC+8, no
// daylight saving) whatever the device's zone, so only UTC getters are used.

import { FormatError } from "./errors/format_error";
import { formatIsoDate, parseIsoDate, parseIsoDateTimeMs } from "./iso_date";

const CHINA_OFFSET_MS = 28_800_000;
const LEARNING_DAY_MS = 86_400_000;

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
 * The epoch milliseconds at which a learning day ends: its 00:00 at UTC+8
 * plus one day, which is the start of the next learning day.
 */
export function studyLearningDayEndMs(day: string): number {
  const date = parseIsoDate(day);
  const startMs =
    date === undefined ? undefined : parseIsoDateTimeMs(`${formatIsoDate(date)}T00:00:00+08:00`);
  if (startMs === undefined) throw new FormatError(`invalid date format: ${JSON.stringify(day)}`);
  return startMs + LEARNING_DAY_MS;
}
