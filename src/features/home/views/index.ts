export { type HomeModeMenuProps, HomeModeMenu, MODE_MENU_OPEN_MS } from "./home_mode_menu";
export {
  type HomeModeMenuAnchor,
  type HomeProminentActionButtonProps,
  HomeProminentActionButton,
} from "./home_prominent_action_button";
export {
  type HomeStudyMetricEntry,
  type HomeStudyMetricGridProps,
  type HomeTextWidth,
  HomeStudyMetricGrid,
} from "./home_study_metric_grid";
export { type HomeSummaryState, type HomeViewProps, HomeView } from "./home_view";
export { type TodayStudyCardProps, TodayStudyCard } from "./today_study_card";
export {
  ACCOUNT_CHANGED_TEXT,
  type DailyGoalWordsSheetViewProps,
  DailyGoalWordsSheetView,
} from "./daily_goal_words_sheet_view";
export {
  type SearchHistoryListView,
  type SearchPageBody,
  type SearchPageViewProps,
  type SearchResultsView,
  SEARCH_FAILED_TEXT,
  SearchPageView,
} from "./search_page_view";
export { DailyOriginalsView } from "./daily_originals_view";
export {
  ACCOUNT_CHANGED_PAGE_TEXT,
  DailyRecordsGuardView,
  INVALID_DAY_TEXT,
} from "./daily_records_guard_view";
export { DAILY_RECORDS_TITLE, DailyRecordsView } from "./daily_records_view";
export { DailySentenceView } from "./daily_sentence_view";
export { ReadOnlySentenceView } from "./read_only_sentence_view";
