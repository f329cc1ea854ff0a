export { DAILY_RECORD_KINDS, type DailyRecordKind, dailyRecordKindOf } from "./daily_record_kind";
export {
  type DailyOriginalSentence,
  type DailyRecordContent,
  DailyStudyRecords,
  type DailyStudyRecordsKey,
} from "./daily_study_records";
export { dailyStudyRecordsProvider } from "./daily_study_records_provider";
export { DailyStudyRecordsRepository } from "./daily_study_records_repository";
