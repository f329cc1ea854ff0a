export { HomePage, buildHomeRoutes } from "./routes/home_routes";
export { DailyRecordFilterChip } from "./widgets/daily_record_filter_chip";
export { DailyRecordWordButton } from "./widgets/daily_record_word_button";
export type { DailyRecordKind } from "./records";
export {
  HOME_BACKDROP_HEIGHT,
  HomeTopGradientBackdrop,
  RECORDS_BACKDROP_HEIGHT,
} from "./widgets/home_top_gradient_backdrop";
export { RecordsEmpty } from "./widgets/records_empty";
export { RecordsError } from "./widgets/records_error";
export { RecordsPending } from "./widgets/records_pending";
export { RecordsScaffold } from "./widgets/records_scaffold";
export { HomeTodaySummary } from "./home_main/home_today_summary";
export {
  DailyGoalWordsSheetView,
  HomeModeMenu,
  type HomeViewProps,
  HomeView,
  type SearchPageBody,
  SearchPageView,
} from "./views";
export {
  DailyOriginalsView,
  DailyRecordsGuardView,
  DailyRecordsView,
  DailySentenceView,
  DailyStudyRecords,
  INITIAL_READ_ONLY_TRANSLATION,
  type OriginalCard,
  ReadOnlySentenceView,
  dailyOriginalsContent,
  dailyRecordsList,
  goalWordsSheetContent,
} from "./records";
