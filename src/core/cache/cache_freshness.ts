const MS_PER_MINUTE = 60_000;

/** True when `fetchedAt` is less than `ttlMinutes` before `now`; never for a TTL below 1 or no time. */
export function isCacheFresh(fetchedAt: Date | undefined, ttlMinutes: number, now: Date): boolean {
  if (ttlMinutes < 1 || fetchedAt === undefined) return false;
  return now.getTime() - fetchedAt.getTime() < ttlMinutes * MS_PER_MINUTE;
}

/** True when a threshold is set and `cachedAt` lies strictly before it. */
export function isInvalidatedByThreshold(cachedAt: Date, threshold: Date | undefined): boolean {
  return threshold !== undefined && cachedAt.getTime() < threshold.getTime();
}
