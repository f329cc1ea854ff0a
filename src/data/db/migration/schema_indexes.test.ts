/*
 * Pins the exact SQL text of the secondary indexes by rendering SCHEMA_INDEXES through
 * createIndexSql and comparing the result with literal strings. No database is opened, so the test
 * covers the wording of the statements and not whether SQLite accepts them. A change to an index's
 * name, table, columns, sort direction or condition has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { createIndexSql, SCHEMA_INDEXES } from "./schema_indexes";

describe("schema indexes", () => {
  it("are the ten statements, in creation order", () => {
    // toEqual on arrays compares length and position as well as text, so an added, removed or
    // moved index fails too. The literals are written out in full rather than built with
    // quoteIdentifier, which lets them catch a change in the quoting itself.
    expect(SCHEMA_INDEXES.map(createIndexSql)).toEqual([
      'CREATE INDEX IF NOT EXISTS "idx_study_completed_contents_day" ON "study_completed_contents" ("auth_user_scope", "learning_day", "occurred_at_ms", "event_id");',
      'CREATE INDEX IF NOT EXISTS "idx_article_word_hits_word_article" ON "article_word_hits" ("system_word_id", "article_id");',
      'CREATE INDEX IF NOT EXISTS "idx_study_events_outbox_pending_stream" ON "study_events_outbox" ("auth_user_scope", "stream_seq") WHERE "coverage_sync_revision" IS NULL;',
      'CREATE INDEX IF NOT EXISTS "idx_local_unknown_targets_sentence" ON "local_unknown_sentence_targets" ("auth_user_scope", "sentence_id", "state", "marked_at_ms", "marked_event_id");',
      'CREATE INDEX IF NOT EXISTS "idx_local_unknown_targets_word" ON "local_unknown_sentence_targets" ("auth_user_scope", "system_word_id", "state", "marked_at_ms" DESC, "marked_event_id" DESC);',
      'CREATE INDEX IF NOT EXISTS "idx_study_local_word_effects_word" ON "study_local_word_effects" ("auth_user_scope", "system_word_id", "occurred_at_ms", "event_id");',
      'CREATE INDEX IF NOT EXISTS "idx_study_word_projections_queue" ON "study_word_projections" ("auth_user_scope", "in_plan", "fsrs_state", "due_at", "system_word_id");',
      'CREATE INDEX IF NOT EXISTS "idx_local_article_contacts_time" ON "local_article_contacts" ("auth_user_scope", "contacted_at_ms" DESC, "reading_id" DESC);',
      'CREATE INDEX IF NOT EXISTS "idx_local_article_contacts_article_time" ON "local_article_contacts" ("auth_user_scope", "article_id", "contacted_at_ms" DESC, "reading_id" DESC);',
      'CREATE INDEX IF NOT EXISTS "idx_study_article_readings_history" ON "study_article_readings" ("auth_user_scope", "status", "finished_at_ms" DESC, "reading_id" DESC, "article_id");',
    ]);
  });
});
