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
