const MINUTE_MS = 60_000;
/** Longer than any daylight-saving gap in use (the longest are one hour, a few 30 minutes). */
const LONGEST_GAP_MINUTES = 180;

/**
 * The next instant after `nowMs` whose local time of day (the runtime's time zone) is
 * hour:minute: today's when it is still ahead, else the next calendar day's. Adding 24 hours
 * instead would land an hour off when the clocks change overnight. A wall time that does not
 * exist that day (skipped by a spring-forward) gives the first instant after the gap.
 *
 * The JavaScript runtime carries the device's zone and its rules, so no zone database or zone
 * name is needed here, and no set-up can fail over an unknown zone.
 */
export function nextDailyOccurrenceMs(nowMs: number, hour: number, minute: number): number {
  const now = new Date(nowMs);
  const today = localWallTimeMs(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  if (today > nowMs) return today;
  return localWallTimeMs(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
}

function localWallTimeMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): number {
  const guess = new Date(year, month, day, hour, minute, 0, 0);
  if (guess.getHours() === hour && guess.getMinutes() === minute) return guess.getTime();
  // Inside a gap the Date constructor reads the wall time with the offset before the change,
  // which lands past the gap's end by the time asked into it; the gap ends at the first
  // instant whose wall time is at or past the one asked.
  const wanted = wallKey(guess.getFullYear(), guess.getMonth(), guess.getDate(), hour, minute);
  let low = 0;
  let high = LONGEST_GAP_MINUTES;
  while (low < high) {
    const mid = Math.floor((low + high + 1) / 2);
    const candidate = new Date(guess.getTime() - mid * MINUTE_MS);
    if (wallKeyOf(candidate) >= wanted) low = mid;
    else high = mid - 1;
  }
  return guess.getTime() - low * MINUTE_MS;
}

function wallKeyOf(date: Date): number {
  return wallKey(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  );
}

function wallKey(year: number, month: number, day: number, hour: number, minute: number): number {
  return (((year * 12 + month) * 31 + day) * 24 + hour) * 60 + minute;
}
