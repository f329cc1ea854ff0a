import type { CalendarDate } from "@/core/iso_date";
import type {
  StudyDailyStats,
  StudyStatsSnapshot,
} from "@/shared/models/stats/study_stats_snapshot";
import type { UserWordbookProgressSummary } from "@/shared/models/vocab/user_wordbook_progress_summary";
import {
  type ArticleDifficultyDay,
  type CoreMetrics,
  type DailyLearningStructurePoint,
  coreMetricsOf,
  dailyStructureOf,
  dayReader,
  deriveArticleDifficultyDays,
  deriveMasteredGrowthPoints,
  heatmapValuesOf,
  parsedDailyStats,
  type MasteredGrowthPoint,
} from "./stats_derived_metrics";

/**
 * The heatmap's colour from each threshold of goal tasks on, as opaque 0xRRGGBB values: the
 * derivation stays free of the UI kit, whose `opaque` makes them colours where they are drawn.
 */
export const HEATMAP_COLOR_STEPS: ReadonlyMap<number, number> = new Map([
  [1, 0xcbe7df],
  [15, 0x8fcfc1],
  [30, 0x43a997],
  [45, 0x0f766e],
]);

/** Everything the statistics view shows; the maps are keyed by `statsDateKey`. */
export interface StatsDisplayState {
  readonly coreMetrics: CoreMetrics;
  readonly heatmapValues: ReadonlyMap<string, number>;
  readonly heatmapColorSteps: ReadonlyMap<number, number>;
  readonly dailyStatsByDate: ReadonlyMap<string, StudyDailyStats>;
  /** The dates of `dailyStatsByDate`, in the order of the keys. */
  readonly dailyStatsDates: readonly CalendarDate[];
  readonly masteredGrowthPoints: readonly MasteredGrowthPoint[];
  readonly dailyStructurePoints: readonly DailyLearningStructurePoint[];
  readonly articleDifficultyDays: readonly ArticleDifficultyDay[];
  readonly wordbookProgress: UserWordbookProgressSummary;
}

/** The statistics view's state of one snapshot; `today` is the learning day of the clock. */
export function buildStatsDisplayState(
  snapshot: StudyStatsSnapshot,
  today: CalendarDate,
): StatsDisplayState {
  // Each day text is read once for the figures, the heatmap, the structure series and the
  // by-date map, which is keyed by the strict ISO form only (not the lenient day reading).
  const readDay = dayReader();
  const parsed = parsedDailyStats(snapshot, readDay);
  const statsByDate = new Map<string, StudyDailyStats>();
  const dates: CalendarDate[] = [];
  for (const { entry, day } of parsed) {
    if (!day.strict) continue;
    // A later entry of a date replaces the stats and keeps the date's place.
    if (!statsByDate.has(day.key)) dates.push(day.date);
    statsByDate.set(day.key, entry);
  }
  return {
    coreMetrics: coreMetricsOf(snapshot, parsed, today),
    heatmapValues: heatmapValuesOf(parsed),
    heatmapColorSteps: HEATMAP_COLOR_STEPS,
    dailyStatsByDate: statsByDate,
    dailyStatsDates: dates,
    masteredGrowthPoints: deriveMasteredGrowthPoints(snapshot, readDay),
    dailyStructurePoints: dailyStructureOf(parsed),
    articleDifficultyDays: deriveArticleDifficultyDays(snapshot),
    wordbookProgress: snapshot.wordbookProgress,
  };
}
