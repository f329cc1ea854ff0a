/**
 * The UTC time in ISO-8601 form with milliseconds and "Z", microseconds appended when a
 * fractional millisecond is given and they are not zero.
 */
export function utcTimestampText(epochMs: number): string {
  const wholeMs = Math.floor(epochMs);
  const text = new Date(wholeMs).toISOString();
  const micros = Math.round((epochMs - wholeMs) * 1000);
  if (micros === 0 || micros === 1000) return text;
  return `${text.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}
