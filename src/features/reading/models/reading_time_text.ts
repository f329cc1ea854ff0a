const MS_PER_SECOND = 1000;
const SECONDS_PER_MINUTE = 60;

/** A reading's time as the history row shows it: "N秒", "N分" or "N分M秒" (seconds rounded down). */
export function readingTimeText(durationMs: number): string {
  const seconds = Math.max(0, Math.floor(durationMs / MS_PER_SECOND));
  if (seconds < SECONDS_PER_MINUTE) return `${seconds}秒`;
  const minutes = Math.floor(seconds / SECONDS_PER_MINUTE);
  const rest = seconds % SECONDS_PER_MINUTE;
  return rest === 0 ? `${minutes}分` : `${minutes}分${rest}秒`;
}
