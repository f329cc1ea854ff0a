import { lazyView } from "@/features/shared";

/** The 统计 tab's page, loaded as the feature's own chunk. */
export const StatsPage = lazyView(() =>
  import("./pages/stats_page").then((pages) => pages.StatsPage),
);
export { StudyStatsNotifier, studyStatsProvider } from "./providers/study_stats_provider";
export { StatCard, type StatCardProps } from "./display/stat_card";
export {
  StatsChartSelectionPanel,
  type StatsChartSelectionItem,
} from "./display/stats_chart_selection_panel";
export { CoreMetricsCard, type CoreMetricsCardProps } from "./views/core_metrics_card";
export { type StatsPageContent, StatsPageView } from "./views/stats_page_view";
