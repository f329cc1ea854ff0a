export { articleHistoryContentRepositoryProvider } from "./article_history_content_repository_provider";
export { ArticleHistoryContentRepository } from "./article_history_content_repository";
export { ArticleReadingTimeRepository } from "./article_reading_time_repository";
export { articleReadingTimeRepositoryProvider } from "./article_reading_time_repository_provider";
export type { BookWordMemberLoader } from "./book_word_member_loader";
export { type DailyGoalReceiptLocalState, DailyGoalReceiptStore } from "./daily_goal_receipt_store";
export { dailyGoalReceiptStoreProvider } from "./daily_goal_receipt_store_provider";
export {
  type FirstArticleBootstrapContent,
  FirstArticleBootstrapRepository,
} from "./first_article_bootstrap_repository";
export { firstArticleBootstrapRepositoryProvider } from "./first_article_bootstrap_repository_provider";
export { ReadingDifficultyRepository } from "./reading_difficulty_repository";
export { readingDifficultyRepositoryProvider } from "./reading_difficulty_repository_provider";
export { sentenceReviewMaterialRepositoryProvider } from "./sentence_review_material_repository_provider";
export { StudyArticleCompletionExpired } from "./study_article_completion_expired";
export { studyArticleCompletionRepositoryProvider } from "./study_article_completion_repository_provider";
export {
  type ArticleReadingPlace,
  type ResolvedArticleReading,
  StudyArticleContentRepository,
} from "./study_article_content_repository";
export { studyArticleContentRepositoryProvider } from "./study_article_content_repository_provider";
export {
  StudyEventLocalRepository,
  type StudyEventRecordInputs,
} from "./study_event_local_repository";
export { StudyProjectWordMapper } from "./study_project_word_mapper";
export { studySettingsCacheKeyForScope } from "./study_settings_cache_key";
export { type StudySettingsChanges, StudySettingsRepository } from "./study_settings_repository";
export { StudySettingsRepositoryDetail } from "./study_settings_repository_detail";
export { studySettingsRepositoryProvider } from "./study_settings_repository_provider";
export { StudyStatsRepository } from "./study_stats_repository";
export { studyStatsRepositoryProvider } from "./study_stats_repository_provider";
export { StudySyncCoordinator } from "./study_sync_coordinator";
export type { OpenedStudyUnit } from "./study_unit_readings";
export { StudyUnitRepository } from "./study_unit_repository";
export { StudyVocabBookRepository } from "./study_vocab_book_repository";
export {
  indexById,
  type LearningDayReads,
  type LocalDictionaryOver,
  readLearningDay,
  uniqueIds,
} from "./learning_day_reads";
export { ArticleHistoryRepository } from "./article_history_repository";
export {
  type DailyOriginalSentence,
  type DailyRecordContent,
  DailyStudyRecords,
  type DailyStudyRecordsKey,
} from "./daily_study_records";
export { DAILY_RECORD_KINDS, type DailyRecordKind, dailyRecordKindOf } from "./daily_record_kind";
export { DailyStudyRecordsRepository } from "./daily_study_records_repository";
export {
  RECEIPT_WORD_FILTER_LABELS,
  RECEIPT_WORD_FILTERS,
  type ReceiptContent,
  type ReceiptWord,
  type ReceiptWordFilter,
  StudyReceiptDetails,
} from "./study_receipt_details";
export { type ArticleHistoryArgument } from "./article_history_argument";
export {
  type ArticleEncounterContext,
  type ArticleEncounterOccurrence,
  type ArticleEncounterRecord,
  EMPTY_ENCOUNTER_HISTORY_PAGE,
  ENCOUNTER_HISTORY_KINDS,
  type EncounterHistoryKind,
  encounterHistoryKindText,
  type EncounterHistoryPage,
  encounterHistoryPageCopyWith,
} from "./encounter_history";
export {
  ENCOUNTER_HISTORY_TABLES,
  EncounterHistoryRepository,
  type EncounterHistoryRepositoryDeps,
} from "./encounter_history_repository";
export { encounterHistoryRepositoryProvider } from "./encounter_history_repository_provider";
export { StudyReceiptRepository } from "./study_receipt_repository";
export type { DailyActivityDisplayRow } from "@/data/db/daos/daily_activity_dao";
export type { StudyLearningRevision } from "@/data/db/daos/study_events_outbox_dao";
export { dailyStudyRecordsRepositoryProvider } from "./daily_study_records_repository_provider";
