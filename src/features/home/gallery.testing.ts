// What only the gallery and the benchmarks read of this feature, past its barrel.
export { DailyRecordFilterChip } from "./widgets/daily_record_filter_chip";
export { DailyRecordWordButton } from "./widgets/daily_record_word_button";
export type { DailyRecordKind } from "@/data/repositories/study";
export {
  HOME_BACKDROP_HEIGHT,
  HomeTopGradientBackdrop,
  RECORDS_BACKDROP_HEIGHT,
} from "./widgets/home_top_gradient_backdrop";
export { RecordsEmpty } from "./widgets/records_empty";
export { RecordsError } from "./widgets/records_error";
export { RecordsPending } from "./widgets/records_pending";
export { RecordsScaffold } from "./widgets/records_scaffold";
export { HomeTodaySummary } from "./models/home_today_summary";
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
  DailyRecordsView,
  DailySentenceView,
  ReadOnlySentenceView,
} from "./views";
export { DailyStudyRecords } from "@/data/repositories/study";
export { INITIAL_READ_ONLY_TRANSLATION } from "./models/read_only_sentence_translation";
export { type OriginalCard, dailyOriginalsContent } from "./models/daily_originals_content";
export { dailyRecordsList } from "./models/daily_records_list";
export { goalWordsSheetContent } from "./models/goal_words_sheet_content";
