import { lazyView } from "@/features/shared";

/** The 统计 tab's page, loaded as the feature's own chunk. */
export const StatsPage = lazyView(() =>
  import("./pages/stats_page").then((pages) => pages.StatsPage),
);
export { StudyStatsNotifier, studyStatsProvider } from "./providers/study_stats_provider";
export { StatCard, type StatCardProps } from "./widgets/stat_card";
export {
  StatsChartSelectionPanel,
  type StatsChartSelectionItem,
} from "./widgets/stats_chart_selection_panel";
export { CoreMetricsCard, type CoreMetricsCardProps } from "./views/core_metrics_card";
export { type StatsPageContent, StatsPageView } from "./views/stats_page_view";
export { StudyHeatmapCard, type StudyHeatmapCardProps } from "./views/study_heatmap_card";
export { MasteredGrowthCard, type MasteredGrowthCardProps } from "./views/mastered_growth_card";
export {
  DailyLearningStructureCard,
  type DailyLearningStructureCardProps,
} from "./views/daily_learning_structure_card";
export {
  ArticleDifficultyTrendCard,
  type ArticleDifficultyTrendCardProps,
} from "./views/article_difficulty_trend_card";
export { type StatsTrendRange } from "./models/trend_chart_geometry";
export { StatsView, type StatsViewProps } from "./views/stats_view";
