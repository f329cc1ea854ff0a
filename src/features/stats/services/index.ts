export {
  type ArticleDifficultyDay,
  type ArticleDifficultyReading,
  type CoreMetrics,
  type DailyLearningStructurePoint,
  deriveArticleDifficultyDays,
  deriveConsecutiveStudyDays,
  deriveCoreMetrics,
  deriveDailyLearningStructurePoints,
  deriveHeatmapValues,
  deriveMasteredGrowthPoints,
  type MasteredGrowthPoint,
  parseYyyyMmDd,
  resolveWindow,
  statsDateKey,
} from "./stats_derived_metrics";
export {
  buildStatsDisplayState,
  HEATMAP_COLOR_STEPS,
  type StatsDisplayState,
} from "./stats_display_builder";
export {
  miniStatsLayout,
  plannedMasteredPercent,
  plannedMasteredRatio,
  statsHeatmapRange,
} from "./stats_layout_rules";
