/*
 * Pins down the schema that the table declarations generate, from three sides. The generated
 * CREATE TABLE text is compared with hand-kept strings, then run on a real SQLite engine to show
 * that it is valid, repeatable and stored as written, and finally a sample of column names is
 * checked against the field names derived from them. The text and name checks work on the
 * declarations alone; the engine check opens a separate in-memory database per table, so no case
 * depends on another or on the order of the tables.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite";
import { registeredTables } from "./registered_tables";

/**
 * The loaded SQLite module, not a database. Sharing it between cases is harmless to their
 * isolation, because tables live in the executor that each case opens for itself.
 */
let sqlite3: Sqlite3Static;
// Loading is asynchronous and needed once. Vitest builds the case lists below while collecting
// tests, before this hook runs, so `sqlite3` may be used inside a test body but not in the
// arguments of `it.each`.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * The expected statement per table, character for character, keyed by SQL table name. Columns
 * stand in declaration order, followed by the primary key and then table-level unique keys.
 * Booleans are INTEGER with a CHECK for 0 or 1, string lists are TEXT defaulting to '[]', and
 * dates are INTEGER. `withDefaultNow` leaves no DEFAULT in the SQL, as in `audio_cache_entries`,
 * whereas `withDefaultExpression` does, as in `article_word_hits`. The id of `search_histories`
 * has its key inline because SQLite accepts AUTOINCREMENT only there. Editing an entry changes no
 * existing database: IF NOT EXISTS skips a table that is already present.
 */
const GOLDEN_DDL: Readonly<Record<string, string>> = {
  dictionary_words:
    'CREATE TABLE IF NOT EXISTS "dictionary_words" ("id" INTEGER NOT NULL, "word" TEXT NOT NULL UNIQUE, "sw" TEXT NULL, "definitions_en" TEXT NOT NULL DEFAULT \'[]\', "definitions_zh" TEXT NOT NULL DEFAULT \'[]\', "frequency_level" REAL NULL, "detail" BLOB NOT NULL, "status" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
  sentences:
    'CREATE TABLE IF NOT EXISTS "sentences" ("id" INTEGER NOT NULL, "en" TEXT NOT NULL, "zh" TEXT NOT NULL, "spans" TEXT NOT NULL DEFAULT \'[]\', "phrase_spans" TEXT NOT NULL DEFAULT \'[]\', PRIMARY KEY ("id"));',
  dictionary_book_words:
    'CREATE TABLE IF NOT EXISTS "dictionary_book_words" ("book_id" INTEGER NOT NULL, "system_word_id" INTEGER NOT NULL REFERENCES dictionary_words (id), "book_order" INTEGER NOT NULL, PRIMARY KEY ("book_id", "system_word_id"));',
  dictionary_vocab_categories:
    'CREATE TABLE IF NOT EXISTS "dictionary_vocab_categories" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "display_order" INTEGER NOT NULL, PRIMARY KEY ("id"));',
  dictionary_vocab_books:
    'CREATE TABLE IF NOT EXISTS "dictionary_vocab_books" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL DEFAULT \'\', "aliases" TEXT NOT NULL DEFAULT \'[]\', "word_count" INTEGER NOT NULL, "display_order" INTEGER NOT NULL, PRIMARY KEY ("id"));',
  dictionary_vocab_book_category_links:
    'CREATE TABLE IF NOT EXISTS "dictionary_vocab_book_category_links" ("category_id" INTEGER NOT NULL REFERENCES dictionary_vocab_categories (id), "book_id" INTEGER NOT NULL REFERENCES dictionary_vocab_books (id), "display_order" INTEGER NOT NULL, PRIMARY KEY ("category_id", "book_id"));',
  dictionary_metadata:
    'CREATE TABLE IF NOT EXISTS "dictionary_metadata" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("key"));',
  search_histories:
    'CREATE TABLE IF NOT EXISTS "search_histories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "keyword" TEXT NOT NULL, "normalized_keyword" TEXT NOT NULL, "searched_at" INTEGER NOT NULL, "hit_count" INTEGER NOT NULL DEFAULT 1, UNIQUE ("normalized_keyword"));',
  article_word_hits:
    'CREATE TABLE IF NOT EXISTS "article_word_hits" ("article_id" INTEGER NOT NULL, "system_word_id" INTEGER NOT NULL, "paragraph_index" INTEGER NOT NULL, "sentence_index" INTEGER NOT NULL, "occurrence_count" INTEGER NOT NULL DEFAULT 1, "updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), PRIMARY KEY ("article_id", "system_word_id", "paragraph_index", "sentence_index"));',
  article_word_index_states:
    'CREATE TABLE IF NOT EXISTS "article_word_index_states" ("article_id" INTEGER NOT NULL, "content_identity" TEXT NOT NULL, "hit_row_count" INTEGER NOT NULL, "canonical_word_count" INTEGER NOT NULL DEFAULT 0, "reading_level" TEXT NULL, "indexed_at" INTEGER NOT NULL, PRIMARY KEY ("article_id"));',
  sync_metadata:
    'CREATE TABLE IF NOT EXISTS "sync_metadata" ("key" TEXT NOT NULL, "value" TEXT NULL, "updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), PRIMARY KEY ("key"));',
  audio_cache_entries:
    'CREATE TABLE IF NOT EXISTS "audio_cache_entries" ("cache_key" TEXT NOT NULL, "path" TEXT NOT NULL, "size_bytes" INTEGER NOT NULL DEFAULT 0, "article_id" INTEGER NULL, "created_at" INTEGER NOT NULL, "last_accessed_at" INTEGER NOT NULL, PRIMARY KEY ("cache_key"));',
  article_display_settings:
    'CREATE TABLE IF NOT EXISTS "article_display_settings" ("id" INTEGER NOT NULL, "font_size" REAL NOT NULL, "font_family" TEXT NOT NULL, "line_height" REAL NOT NULL, "article_background_theme" TEXT NOT NULL, "paragraph_align" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
  study_events_outbox:
    'CREATE TABLE IF NOT EXISTS "study_events_outbox" ("auth_user_scope" TEXT NOT NULL, "event_id" TEXT NOT NULL, "stream_seq" INTEGER NOT NULL, "payload_proto" BLOB NOT NULL, "coverage_sync_revision" INTEGER NULL, PRIMARY KEY ("auth_user_scope", "event_id"), UNIQUE ("auth_user_scope", "stream_seq"));',
  study_completed_contents:
    'CREATE TABLE IF NOT EXISTS "study_completed_contents" ("auth_user_scope" TEXT NOT NULL, "event_id" TEXT NOT NULL, "learning_day" TEXT NOT NULL, "occurred_at_ms" INTEGER NOT NULL, "content_type" TEXT NOT NULL, "content_id" INTEGER NOT NULL, "reading_id" TEXT NOT NULL DEFAULT \'\', "is_original_sentence_review" INTEGER NOT NULL DEFAULT 0 CHECK ("is_original_sentence_review" IN (0, 1)), PRIMARY KEY ("auth_user_scope", "event_id"));',
  study_word_projections:
    'CREATE TABLE IF NOT EXISTS "study_word_projections" ("auth_user_scope" TEXT NOT NULL, "system_word_id" INTEGER NOT NULL, "in_plan" INTEGER NOT NULL DEFAULT 0 CHECK ("in_plan" IN (0, 1)), "due_at" INTEGER NOT NULL DEFAULT 0, "last_review_at" INTEGER NULL, "stability" REAL NOT NULL DEFAULT 0.0, "difficulty" REAL NOT NULL DEFAULT 0.0, "reps" INTEGER NOT NULL DEFAULT 0, "fsrs_state" INTEGER NOT NULL DEFAULT 0, "fsrs_step" INTEGER NOT NULL DEFAULT 0, "canonical_proto" BLOB NULL, PRIMARY KEY ("auth_user_scope", "system_word_id"));',
  article_contents:
    'CREATE TABLE IF NOT EXISTS "article_contents" ("content_namespace" TEXT NOT NULL, "article_id" INTEGER NOT NULL, "content_sha256" TEXT NOT NULL, "title" TEXT NOT NULL, "word_count" INTEGER NOT NULL, "content_source" TEXT NULL, "article_p95" INTEGER NULL, "cefr" TEXT NULL, "payload" BLOB NOT NULL, PRIMARY KEY ("content_namespace", "article_id"));',
  study_article_readings:
    'CREATE TABLE IF NOT EXISTS "study_article_readings" ("auth_user_scope" TEXT NOT NULL, "reading_id" TEXT NOT NULL, "article_id" INTEGER NOT NULL, "selection_key" TEXT NOT NULL DEFAULT \'\', "is_real_exam" INTEGER NOT NULL DEFAULT 0 CHECK ("is_real_exam" IN (0, 1)), "direct" INTEGER NOT NULL DEFAULT 0 CHECK ("direct" IN (0, 1)), "status" TEXT NOT NULL DEFAULT \'open\', "finished_event_id" TEXT NULL, "started_at_ms" INTEGER NOT NULL, "finished_at_ms" INTEGER NULL, "difficulty_observation" TEXT NULL, "difficulty_consumed" INTEGER NOT NULL DEFAULT 0 CHECK ("difficulty_consumed" IN (0, 1)), PRIMARY KEY ("auth_user_scope", "reading_id"));',
  study_reading_times:
    'CREATE TABLE IF NOT EXISTS "study_reading_times" ("auth_user_scope" TEXT NOT NULL, "reading_id" TEXT NOT NULL, "article_id" INTEGER NOT NULL, "learning_day" TEXT NOT NULL, "elapsed_ms" INTEGER NOT NULL DEFAULT 0, "fully_tracked" INTEGER NOT NULL DEFAULT 0 CHECK ("fully_tracked" IN (0, 1)), "complete" INTEGER NOT NULL DEFAULT 0 CHECK ("complete" IN (0, 1)), "uploaded_ms" INTEGER NOT NULL DEFAULT -1, "uploaded_complete" INTEGER NOT NULL DEFAULT 0 CHECK ("uploaded_complete" IN (0, 1)), PRIMARY KEY ("auth_user_scope", "reading_id", "learning_day"));',
  local_unknown_sentence_targets:
    'CREATE TABLE IF NOT EXISTS "local_unknown_sentence_targets" ("auth_user_scope" TEXT NOT NULL, "marked_event_id" TEXT NOT NULL, "marked_in_sentence" INTEGER NOT NULL CHECK ("marked_in_sentence" IN (0, 1)), "feedback_corrected" INTEGER NOT NULL DEFAULT 0 CHECK ("feedback_corrected" IN (0, 1)), "reading_id" TEXT NOT NULL DEFAULT \'\', "article_id" INTEGER NOT NULL DEFAULT 0, "article_occurrence_ordinal" INTEGER NULL, "sentence_id" INTEGER NOT NULL, "sentence_occurrence_ordinal" INTEGER NOT NULL, "system_word_id" INTEGER NOT NULL, "marked_at_ms" INTEGER NOT NULL, "state" TEXT NOT NULL DEFAULT \'active\', "retracted_event_id" TEXT NULL, PRIMARY KEY ("auth_user_scope", "marked_event_id"));',
  sentence_practice_cache:
    'CREATE TABLE IF NOT EXISTS "sentence_practice_cache" ("auth_user_scope" TEXT NOT NULL, "sentence_id" INTEGER NOT NULL, "status" TEXT NOT NULL DEFAULT \'active\', "schedule_source_event_id" TEXT NULL, "schedule_source_system_word_id" INTEGER NULL, "last_sentence_completed_at_ms" INTEGER NOT NULL DEFAULT 0, "last_sentence_completed_event_id" TEXT NOT NULL DEFAULT \'\', PRIMARY KEY ("auth_user_scope", "sentence_id"));',
  study_local_word_effects:
    'CREATE TABLE IF NOT EXISTS "study_local_word_effects" ("auth_user_scope" TEXT NOT NULL, "event_id" TEXT NOT NULL, "system_word_id" INTEGER NOT NULL, "evidence_kind" INTEGER NOT NULL, "occurrence_count" INTEGER NOT NULL DEFAULT 1, "occurred_at_ms" INTEGER NOT NULL, "retracted_event_id" TEXT NULL, "corrected_event_id" TEXT NOT NULL DEFAULT \'\', "completed_event_id" TEXT NOT NULL DEFAULT \'\', "basis_event_id" TEXT NOT NULL DEFAULT \'\', "correction_at_ms" INTEGER NOT NULL DEFAULT 0, "reading_id" TEXT NOT NULL DEFAULT \'\', "sentence_id" INTEGER NOT NULL DEFAULT 0, "occurrence_ordinal" INTEGER NOT NULL DEFAULT -1, "blocked_by_marked_event_id" TEXT NULL, "in_plan_at_event" INTEGER NOT NULL DEFAULT 0 CHECK ("in_plan_at_event" IN (0, 1)), PRIMARY KEY ("auth_user_scope", "event_id", "system_word_id", "evidence_kind", "reading_id", "sentence_id", "occurrence_ordinal"));',
  daily_activity_cache:
    'CREATE TABLE IF NOT EXISTS "daily_activity_cache" ("auth_user_scope" TEXT NOT NULL, "learning_day" TEXT NOT NULL, "article_completed_count" INTEGER NOT NULL DEFAULT 0, "sentence_completed_count" INTEGER NOT NULL DEFAULT 0, "word_card_completed_count" INTEGER NOT NULL DEFAULT 0, "word_occurrence_count" INTEGER NOT NULL DEFAULT 0, "distinct_word_ids_bitmap" BLOB NOT NULL, "unknown_word_ids_bitmap" BLOB NOT NULL, "new_goal_completed_count" INTEGER NOT NULL DEFAULT 0, "review_goal_completed_count" INTEGER NOT NULL DEFAULT 0, "mastered_word_count_snapshot" INTEGER NULL, PRIMARY KEY ("auth_user_scope", "learning_day"));',
  daily_activity_local_overlays:
    'CREATE TABLE IF NOT EXISTS "daily_activity_local_overlays" ("auth_user_scope" TEXT NOT NULL, "learning_day" TEXT NOT NULL, "article_completed_count" INTEGER NOT NULL DEFAULT 0, "sentence_completed_count" INTEGER NOT NULL DEFAULT 0, "word_card_completed_count" INTEGER NOT NULL DEFAULT 0, "word_occurrence_count" INTEGER NOT NULL DEFAULT 0, "distinct_word_ids_bitmap" BLOB NOT NULL, "unknown_word_ids_bitmap" BLOB NOT NULL, PRIMARY KEY ("auth_user_scope", "learning_day"));',
  daily_goal_word_completions:
    'CREATE TABLE IF NOT EXISTS "daily_goal_word_completions" ("auth_user_scope" TEXT NOT NULL, "learning_day" TEXT NOT NULL, "system_word_id" INTEGER NOT NULL, "completion_kind" TEXT NOT NULL, "confirmed_completion_kind" TEXT NOT NULL DEFAULT \'none\', PRIMARY KEY ("auth_user_scope", "learning_day", "system_word_id"));',
  study_sync_state:
    'CREATE TABLE IF NOT EXISTS "study_sync_state" ("auth_user_scope" TEXT NOT NULL, "local_sync_revision" INTEGER NOT NULL DEFAULT 0, "event_stream_id" TEXT NULL, "next_event_stream_seq" INTEGER NOT NULL DEFAULT 1, "inflight_first_stream_seq" INTEGER NULL, "inflight_last_stream_seq" INTEGER NULL, PRIMARY KEY ("auth_user_scope"));',
  vocab_book_source_cache:
    'CREATE TABLE IF NOT EXISTS "vocab_book_source_cache" ("auth_user_scope" TEXT NOT NULL, "book_id" INTEGER NOT NULL, PRIMARY KEY ("auth_user_scope", "book_id"));',
  too_hard_article_cache:
    'CREATE TABLE IF NOT EXISTS "too_hard_article_cache" ("auth_user_scope" TEXT NOT NULL, "article_id" INTEGER NOT NULL, "marked_learning_day" TEXT NOT NULL, PRIMARY KEY ("auth_user_scope", "article_id"));',
  local_article_contacts:
    'CREATE TABLE IF NOT EXISTS "local_article_contacts" ("auth_user_scope" TEXT NOT NULL, "reading_id" TEXT NOT NULL, "article_id" INTEGER NOT NULL, "contacted_at_ms" INTEGER NOT NULL, "learning_day" TEXT NOT NULL, "title" TEXT NOT NULL, "content_source" TEXT NULL, "word_count" INTEGER NULL, "article_p95" INTEGER NULL, "cefr" TEXT NULL, PRIMARY KEY ("auth_user_scope", "reading_id"));',
  daily_article_plan_cache:
    'CREATE TABLE IF NOT EXISTS "daily_article_plan_cache" ("auth_user_scope" TEXT NOT NULL, "learning_day" TEXT NOT NULL, "plan_learning_day" TEXT NOT NULL, "selection_key" TEXT NOT NULL DEFAULT \'\', "completed_plan_learning_day" TEXT NOT NULL DEFAULT \'\', "snapshot_kind" TEXT NOT NULL DEFAULT \'active\', "published_revision" INTEGER NOT NULL, "based_on_sync_revision" INTEGER NOT NULL, "preferred_cefr" TEXT NOT NULL, "fallback_cefr" TEXT NOT NULL, "future_window_size" INTEGER NOT NULL, "prefetch_count" INTEGER NOT NULL, PRIMARY KEY ("auth_user_scope", "learning_day", "snapshot_kind"));',
  daily_article_plan_items:
    'CREATE TABLE IF NOT EXISTS "daily_article_plan_items" ("auth_user_scope" TEXT NOT NULL, "learning_day" TEXT NOT NULL, "snapshot_kind" TEXT NOT NULL DEFAULT \'active\', "article_id" INTEGER NOT NULL, "server_position" INTEGER NOT NULL DEFAULT 0, "responsible_review_word_ids" TEXT NOT NULL, "responsible_new_word_ids" TEXT NOT NULL, "payload_path" TEXT NOT NULL DEFAULT \'\', "article_p95" INTEGER NOT NULL DEFAULT 0, "payload_sha256" TEXT NOT NULL DEFAULT \'\', "payload_size_bytes" INTEGER NOT NULL DEFAULT 0, "is_real_exam" INTEGER NOT NULL DEFAULT 0 CHECK ("is_real_exam" IN (0, 1)), "cefr" TEXT NOT NULL DEFAULT \'\', "source" TEXT NULL, PRIMARY KEY ("auth_user_scope", "learning_day", "snapshot_kind", "article_id"));',
};

// The checks complement each other. Matching text alone would not prove that SQLite accepts a
// statement, and a statement that runs could still have lost a default or a constraint, which the
// exact comparison catches.
describe("registered tables", () => {
  // The cases come from the record above rather than from `registeredTables`, so a newly
  // registered table gets its text checked once it has an entry there. The key fills the %s in the
  // title, so a failure names its table.
  it.each(Object.entries(GOLDEN_DDL))("%s has the exact DDL", (name, ddl) => {
    // A table that is in the record but no longer registered makes `find` return undefined, and
    // the comparison then fails instead of being skipped. Spacing, quoting and the closing
    // semicolon all count, so even a change in how the generator formats its output shows up here.
    expect(registeredTables.find((table) => table.name === name)?.createTableSql).toBe(ddl);
  });

  // Here the cases come from the registered list itself, so a new table is covered as soon as it
  // is registered. Each pair carries the name first, for the title, and the declaration second;
  // `as const` keeps the pair a tuple, so the callback's two parameters get their own types.
  it.each(registeredTables.map((table) => [table.name, table] as const))(
    "%s: DDL runs, is idempotent and SQLite keeps its text",
    async (name, table) => {
      // The database is empty, so a table with foreign keys is created without its parents:
      // `dictionary_book_words` runs here with no `dictionary_words` present. SQLite accepts that,
      // since it does not look up the referenced table when it creates the referring one.
      const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
      await executor.execute(table.createTableSql);
      // The repeat is the idempotence check. Without IF NOT EXISTS this second run would reject
      // with an error that the table already exists, and the test would fail at this line.
      await executor.execute(table.createTableSql);
      // `sqlite_master` holds the text SQLite kept for each schema object. The name filter matters
      // for `search_histories`: its AUTOINCREMENT makes SQLite create the internal table
      // `sqlite_sequence`, which would otherwise appear as a second row.
      const { rows } = await executor.execute(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
        [name],
      );
      // SQLite keeps the statement nearly verbatim: it drops IF NOT EXISTS and the closing
      // semicolon and leaves the column list untouched. The expected text gets the same two edits,
      // so `CREATE TABLE IF NOT EXISTS "sync_metadata" (...);` becomes `CREATE TABLE
      // "sync_metadata" (...)`. The string replacement affects the first occurrence, and the
      // pattern is anchored to the end, so nothing between them changes. Expecting exactly one row
      // also confirms that the second run added nothing.
      expect(rows).toEqual([
        { sql: table.createTableSql.replace("IF NOT EXISTS ", "").replace(/;$/, "") },
      ]);
      // Closing discards the in-memory database together with its table; the next case opens its
      // own.
      await executor.close();
    },
  );

  // The names that other layers and the row JSON use, as the tables define them; digits and
  // multi-word names are where a derivation could drift from them.
  it.each([
    ["search_histories", "normalized_keyword", "normalizedKeyword"],
    ["dictionary_words", "definitions_zh", "definitionsZh"],
    ["daily_article_plan_items", "article_p95", "articleP95"],
    ["daily_article_plan_items", "payload_sha256", "payloadSha256"],
    ["daily_article_plan_items", "is_real_exam", "isRealExam"],
    ["article_contents", "content_sha256", "contentSha256"],
    ["study_completed_contents", "is_original_sentence_review", "isOriginalSentenceReview"],
    ["sentence_practice_cache", "schedule_source_system_word_id", "scheduleSourceSystemWordId"],
    ["sentence_practice_cache", "last_sentence_completed_at_ms", "lastSentenceCompletedAtMs"],
    ["daily_activity_cache", "distinct_word_ids_bitmap", "distinctWordIdsBitmap"],
  ])("%s.%s has the field name %s", (tableName, sqlName, fieldName) => {
    // Looks the table up by its SQL name and the column by its SQL name within that table, because
    // the same column name can occur in several tables: `article_p95` is in the plan items and in
    // the article contents.
    const table = registeredTables.find((t) => t.name === tableName);
    // The field name drops each underscore and capitalises the letter after it, while digits stay
    // where they are: `payload_sha256` gives `payloadSha256` and `article_p95` gives `articleP95`.
    // A missing table or column yields undefined through the optional chaining, which matches no
    // expected name, so a renamed column fails here too.
    expect(table?.columns.find((c) => c.sqlName === sqlName)?.fieldName).toBe(fieldName);
  });
});
