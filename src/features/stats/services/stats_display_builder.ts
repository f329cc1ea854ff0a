import { type CalendarDate, parseIsoDate } from "@/core/iso_date";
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
  // Keyed by the strict ISO form: the lenient day reading of the series is not used here.
  const byDate = new Map<
    string,
    { readonly date: CalendarDate; readonly stats: StudyDailyStats }
  >();
  for (const stats of snapshot.dailyStats) {
    const date = parseIsoDate(stats.learningDay);
    // A text of the strict form is its date's key as it stands.
    if (date !== undefined) byDate.set(stats.learningDay, { date, stats });
  }
  // Each day text is read once for the figures, the heatmap and the structure series.
  const readDay = dayReader();
  const parsed = parsedDailyStats(snapshot, readDay);
  return {
    coreMetrics: coreMetricsOf(snapshot, parsed, today),
    heatmapValues: heatmapValuesOf(parsed),
    heatmapColorSteps: HEATMAP_COLOR_STEPS,
    dailyStatsByDate: new Map([...byDate].map(([key, { stats }]) => [key, stats])),
    dailyStatsDates: [...byDate.values()].map(({ date }) => date),
    masteredGrowthPoints: deriveMasteredGrowthPoints(snapshot, readDay),
    dailyStructurePoints: dailyStructureOf(parsed),
    articleDifficultyDays: deriveArticleDifficultyDays(snapshot),
    wordbookProgress: snapshot.wordbookProgress,
  };
}
