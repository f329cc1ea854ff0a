/**
 * The UTC time in ISO-8601 form with milliseconds and "Z", microseconds appended when a
 * fractional millisecond is given and they are not zero.
 */
export function utcTimestampText(epochMs: number): string {
  // Whole microseconds first, so that a fraction that rounds up carries into the millisecond.
  const epochMicros = Math.round(epochMs * 1000);
  const wholeMs = Math.floor(epochMicros / 1000);
  const micros = epochMicros - wholeMs * 1000;
  const text = new Date(wholeMs).toISOString();
  if (micros === 0) return text;
  return `${text.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}
