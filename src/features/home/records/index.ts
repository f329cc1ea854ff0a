export { DAILY_RECORD_KINDS, type DailyRecordKind, dailyRecordKindOf } from "./daily_record_kind";
export {
  type DailyOriginalSentence,
  type DailyRecordContent,
  DailyStudyRecords,
  type DailyStudyRecordsKey,
} from "./daily_study_records";
export { dailyStudyRecordsProvider } from "./daily_study_records_provider";
export { DailyStudyRecordsRepository } from "./daily_study_records_repository";
export { type DailyGoalWordsSheetProps, DailyGoalWordsSheet } from "./daily_goal_words_sheet";
export {
  GOAL_WORDS_EMPTY_TEXT,
  GOAL_WORD_FILTERS,
  type GoalWordFilter,
  type GoalWordsSheetContent,
  goalWordsSheetContent,
} from "./goal_words_sheet_content";
export {
  type DailyContentsTab,
  type DailyRecordsList,
  type DailyWordsTab,
  DAILY_RECORDS_TABS,
  dailyRecordsList,
} from "./daily_records_list";
export { type DailyRecordsViewProps, DailyRecordsView } from "./daily_records_view";
export { DailyRecordsGuardView } from "./daily_records_guard_view";
export {
  type OriginalCard,
  type OriginalsContent,
  dailyOriginalsContent,
} from "./daily_originals_content";
export { type DailyOriginalsViewProps, DailyOriginalsView } from "./daily_originals_view";
export { type DailySentenceViewProps, DailySentenceView } from "./daily_sentence_view";
export { type ReadOnlySentenceViewProps, ReadOnlySentenceView } from "./read_only_sentence_view";
export {
  type ReadOnlyTranslationState,
  INITIAL_READ_ONLY_TRANSLATION,
} from "./read_only_sentence_translation";
export {
  type DailyRecordsRoutePageProps,
  type DailyStudyRecordsPageProps,
  DailyRecordsRoutePage,
  DailyStudyRecordsPage,
} from "./daily_study_records_page";
