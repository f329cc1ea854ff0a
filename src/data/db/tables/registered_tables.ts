import type { DatabaseSchemaOf } from "../kit/database_schema";
import { articleContentsTable } from "./article_contents_table";
import { articleDisplaySettingsTable } from "./article_display_settings_table";
import { articleWordHitsTable } from "./article_word_hits_table";
import { articleWordIndexStatesTable } from "./article_word_index_states_table";
import { audioCacheEntriesTable } from "./audio_cache_entries_table";
import { dailyActivityCacheTable } from "./daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "./daily_activity_local_overlays_table";
import { dailyArticlePlanCacheTable } from "./daily_article_plan_cache_table";
import { dailyArticlePlanItemsTable } from "./daily_article_plan_items_table";
import { dailyGoalWordCompletionsTable } from "./daily_goal_word_completions_table";
import { dictionaryBookWordsTable } from "./dictionary_book_words_table";
import { dictionaryMetadataTable } from "./dictionary_metadata_table";
import { dictionaryVocabBookCategoryLinksTable } from "./dictionary_vocab_book_category_links_table";
import { dictionaryVocabBooksTable } from "./dictionary_vocab_books_table";
import { dictionaryVocabCategoriesTable } from "./dictionary_vocab_categories_table";
import { dictionaryWordsTable } from "./dictionary_words_table";
import { localArticleContactsTable } from "./local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "./local_unknown_sentence_targets_table";
import { searchHistoriesTable } from "./search_histories_table";
import { sentencePracticeCacheTable } from "./sentence_practice_cache_table";
import { sentencesTable } from "./sentences_table";
import { studyArticleReadingsTable } from "./study_article_readings_table";
import { studyCompletedContentsTable } from "./study_completed_contents_table";
import { studyEventsOutboxTable } from "./study_events_outbox_table";
import { studyLocalWordEffectsTable } from "./study_local_word_effects_table";
import { studyReadingTimesTable } from "./study_reading_times_table";
import { studySyncStateTable } from "./study_sync_state_table";
import { studyWordProjectionsTable } from "./study_word_projections_table";
import { syncMetadataTable } from "./sync_metadata_table";
import { tooHardArticleCacheTable } from "./too_hard_article_cache_table";
import { vocabBookSourceCacheTable } from "./vocab_book_source_cache_table";

/**
 * All tables of the database in registration order, which is the order in
 * which a new file creates them. The first seven are the dictionary's, shipped
 * filled in the packaged file.
 */
export const registeredTables = [
  dictionaryWordsTable,
  sentencesTable,
  dictionaryBookWordsTable,
  dictionaryVocabCategoriesTable,
  dictionaryVocabBooksTable,
  dictionaryVocabBookCategoryLinksTable,
  dictionaryMetadataTable,
  searchHistoriesTable,
  articleWordHitsTable,
  articleWordIndexStatesTable,
  syncMetadataTable,
  audioCacheEntriesTable,
  articleDisplaySettingsTable,
  studyEventsOutboxTable,
  studyCompletedContentsTable,
  studyWordProjectionsTable,
  articleContentsTable,
  studyArticleReadingsTable,
  studyReadingTimesTable,
  localUnknownSentenceTargetsTable,
  sentencePracticeCacheTable,
  studyLocalWordEffectsTable,
  dailyActivityCacheTable,
  dailyActivityLocalOverlaysTable,
  dailyGoalWordCompletionsTable,
  studySyncStateTable,
  vocabBookSourceCacheTable,
  tooHardArticleCacheTable,
  localArticleContactsTable,
  dailyArticlePlanCacheTable,
  dailyArticlePlanItemsTable,
] as const;

/** The Kysely schema of the registered tables: SQL names with stored values. */
export type RegisteredSchema = DatabaseSchemaOf<typeof registeredTables>;
