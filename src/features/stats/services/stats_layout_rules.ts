// The statistics tab's layout and rounding rules, pure so they are tested as tables.
import type { CalendarDate } from "@/core/iso_date";

/** The gap between mini statistics when they do not stand four in a row. */
export const MINI_STATS_GAP = 16;

export interface MiniStatsLayout {
  readonly columns: 1 | 2 | 4;
  readonly gap: number;
  readonly itemWidth: number;
}

/**
 * Four columns when the widest laid-out text `widest` fits a quarter of `width`, else two when
 * it fits half of what the gap leaves, else one.
 */
export function miniStatsLayout(widest: number, width: number): MiniStatsLayout {
  const columns = widest <= width / 4 ? 4 : widest <= (width - MINI_STATS_GAP) / 2 ? 2 : 1;
  const gap = columns === 4 ? 0 : MINI_STATS_GAP;
  return { columns, gap, itemWidth: Math.max(0, (width - gap * (columns - 1)) / columns) };
}

/**
 * The planned words' share as a whole percent, halves away from zero, worked out on the
 * integers: a floating ratio puts 29 of 200 at 14.4999… and would round it down.
 */
export function plannedMasteredPercent(mastered: number, total: number): number {
  if (!Number.isFinite(total) || !Number.isFinite(mastered) || total <= 0 || mastered <= 0) {
    return 0;
  }
  if (mastered >= total) return 100;
  const hundredfold = BigInt(Math.trunc(mastered)) * 100n;
  const whole = BigInt(Math.trunc(total));
  const quotient = hundredfold / whole;
  const remainder = hundredfold - quotient * whole;
  return Number(remainder * 2n >= whole ? quotient + 1n : quotient);
}

/** The planned words' share for the bar, 0 to 1. */
export function plannedMasteredRatio(mastered: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, mastered / total));
}

/**
 * The heatmap's range: it ends at `latest` (the later of today and the latest recorded day) and
 * starts on the first of the month three months before.
 */
export function statsHeatmapRange(latest: CalendarDate): {
  readonly start: CalendarDate;
  readonly end: CalendarDate;
} {
  const monthIndex = latest.year * 12 + (latest.month - 1) - 3;
  const start = {
    year: Math.floor(monthIndex / 12),
    month: (((monthIndex % 12) + 12) % 12) + 1,
    day: 1,
  };
  return { start, end: latest };
}
