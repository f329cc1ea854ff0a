/** The longest delay a browser timer takes before it overflows and fires at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** Normalises a one-shot delay: NaN and negatives run as soon as possible; Infinity stays. */
export function normalizedDelayMs(delayMs: number): number {
  return Number.isNaN(delayMs) || delayMs < 0 ? 0 : delayMs;
}

/** Rejects the intervals that would spin or never tick. */
export function checkedIntervalMs(intervalMs: number): number {
  if (!Number.isFinite(intervalMs) || intervalMs <= 0) {
    throw new RangeError(`periodic interval must be positive and finite, got ${intervalMs}`);
  }
  return intervalMs;
}

/** The next tick of a periodic timer strictly after `nowMs`, on the grid of `firstDueMs`. */
export function nextPeriodicDueMs(firstDueMs: number, intervalMs: number, nowMs: number): number {
  if (nowMs < firstDueMs) return firstDueMs;
  const ticksPassed = Math.floor((nowMs - firstDueMs) / intervalMs) + 1;
  return firstDueMs + ticksPassed * intervalMs;
}
