import { type CalendarDate, parseIsoDate } from "@/core/iso_date";
import type { Color } from "@/features/shared";
import { opaque } from "@/features/shared";
import type {
  StudyDailyStats,
  StudyStatsSnapshot,
} from "@/shared/models/stats/study_stats_snapshot";
import type { UserWordbookProgressSummary } from "@/shared/models/vocab/user_wordbook_progress_summary";
import {
  type ArticleDifficultyDay,
  type CoreMetrics,
  type DailyLearningStructurePoint,
  deriveArticleDifficultyDays,
  deriveCoreMetrics,
  deriveDailyLearningStructurePoints,
  deriveHeatmapValues,
  deriveMasteredGrowthPoints,
  type MasteredGrowthPoint,
  statsDateKey,
} from "./stats_derived_metrics";

/** The heatmap's colour from each threshold of goal tasks on. */
export const HEATMAP_COLOR_STEPS: ReadonlyMap<number, Color> = new Map([
  [1, opaque(0xcbe7df)],
  [15, opaque(0x8fcfc1)],
  [30, opaque(0x43a997)],
  [45, opaque(0x0f766e)],
]);

/** Everything the statistics view shows; the maps are keyed by `statsDateKey`. */
export interface StatsDisplayState {
  readonly coreMetrics: CoreMetrics;
  readonly heatmapValues: ReadonlyMap<string, number>;
  readonly heatmapColorSteps: ReadonlyMap<number, Color>;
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
    if (date !== undefined) byDate.set(statsDateKey(date), { date, stats });
  }
  return {
    coreMetrics: deriveCoreMetrics(snapshot, today),
    heatmapValues: deriveHeatmapValues(snapshot),
    heatmapColorSteps: HEATMAP_COLOR_STEPS,
    dailyStatsByDate: new Map([...byDate].map(([key, { stats }]) => [key, stats])),
    dailyStatsDates: [...byDate.values()].map(({ date }) => date),
    masteredGrowthPoints: deriveMasteredGrowthPoints(snapshot),
    dailyStructurePoints: deriveDailyLearningStructurePoints(snapshot),
    articleDifficultyDays: deriveArticleDifficultyDays(snapshot),
    wordbookProgress: snapshot.wordbookProgress,
  };
}
