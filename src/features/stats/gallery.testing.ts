// What only the gallery and the benchmarks read of this feature, past its barrel.
export { StatCard } from "./widgets/stat_card";
export { StatsChartSelectionPanel } from "./widgets/stats_chart_selection_panel";
export { CoreMetricsCard } from "./views/core_metrics_card";
export { type StatsPageContent, StatsPageView } from "./views/stats_page_view";
export { StudyHeatmapCard } from "./views/study_heatmap_card";
export { MasteredGrowthCard } from "./views/mastered_growth_card";
export { DailyLearningStructureCard } from "./views/daily_learning_structure_card";
export { ArticleDifficultyTrendCard } from "./views/article_difficulty_trend_card";
