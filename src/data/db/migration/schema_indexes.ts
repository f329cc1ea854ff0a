/*
 * Declares the schema's secondary indexes as data and renders each one to a single SQL statement.
 * Both createSchema and upgradeSchema run the whole list as their last step, because an index can
 * only be created once its table and columns exist. The list is run again on every upgrade, so the
 * statements have to tolerate indexes that the file already has.
 */
import { quoteIdentifier } from "../kit/naming";

/** One indexed column; ascending unless `descending`. */
export interface IndexColumn {
  readonly name: string;
  /**
   * Leaving this out and setting it to false give the same SQL.
   */
  readonly descending?: boolean;
}

/** A secondary index of the schema. */
export interface SchemaIndex {
  /**
   * IF NOT EXISTS goes by this name alone. Changing the columns or the condition under an
   * unchanged name therefore has no effect on a file that still holds the old index.
   */
  readonly name: string;
  readonly table: string;
  /**
   * Order counts, since SQLite seeks by a leading run of these columns: an index on
   * system_word_id, article_id serves a lookup by system_word_id, but gives no direct seek by
   * article_id alone.
   */
  readonly columns: readonly IndexColumn[];
  /** The condition of a partial index, as SQL. */
  readonly where?: string;
}

const asc = (name: string): IndexColumn => ({ name });
const desc = (name: string): IndexColumn => ({ name, descending: true });

/** The ten secondary indexes, in creation order. */
export const SCHEMA_INDEXES: readonly SchemaIndex[] = [
  {
    name: "idx_study_completed_contents_day",
    table: "study_completed_contents",
    columns: [asc("auth_user_scope"), asc("learning_day"), asc("occurred_at_ms"), asc("event_id")],
  },
  {
    name: "idx_article_word_hits_word_article",
    table: "article_word_hits",
    columns: [asc("system_word_id"), asc("article_id")],
  },
  {
    // Only the events that still wait for upload.
    name: "idx_study_events_outbox_pending_stream",
    table: "study_events_outbox",
    columns: [asc("auth_user_scope"), asc("stream_seq")],
    where: '"coverage_sync_revision" IS NULL',
  },
  {
    name: "idx_local_unknown_targets_sentence",
    table: "local_unknown_sentence_targets",
    columns: [
      asc("auth_user_scope"),
      asc("sentence_id"),
      asc("state"),
      asc("marked_at_ms"),
      asc("marked_event_id"),
    ],
  },
  {
    name: "idx_local_unknown_targets_word",
    table: "local_unknown_sentence_targets",
    columns: [
      asc("auth_user_scope"),
      asc("system_word_id"),
      asc("state"),
      desc("marked_at_ms"),
      desc("marked_event_id"),
    ],
  },
  {
    name: "idx_study_local_word_effects_word",
    table: "study_local_word_effects",
    columns: [
      asc("auth_user_scope"),
      asc("system_word_id"),
      asc("occurred_at_ms"),
      asc("event_id"),
    ],
  },
  {
    name: "idx_study_word_projections_queue",
    table: "study_word_projections",
    columns: [
      asc("auth_user_scope"),
      asc("in_plan"),
      asc("fsrs_state"),
      asc("due_at"),
      asc("system_word_id"),
    ],
  },
  {
    name: "idx_local_article_contacts_time",
    table: "local_article_contacts",
    columns: [asc("auth_user_scope"), desc("contacted_at_ms"), desc("reading_id")],
  },
  {
    name: "idx_local_article_contacts_article_time",
    table: "local_article_contacts",
    columns: [
      asc("auth_user_scope"),
      asc("article_id"),
      desc("contacted_at_ms"),
      desc("reading_id"),
    ],
  },
  {
    name: "idx_study_article_readings_history",
    table: "study_article_readings",
    columns: [
      asc("auth_user_scope"),
      asc("status"),
      desc("finished_at_ms"),
      desc("reading_id"),
      asc("article_id"),
    ],
  },
];

/** CREATE INDEX IF NOT EXISTS … for `index`. */
export function createIndexSql(index: SchemaIndex): string {
  // Ascending is SQLite's default and gets no keyword: asc("article_id") followed by
  // desc("reading_id") becomes "article_id", "reading_id" DESC.
  const columns = index.columns
    .map((column) => `${quoteIdentifier(column.name)}${column.descending ? " DESC" : ""}`)
    .join(", ");
  // The condition is inserted exactly as written, unlike the names, so any quotes around its
  // identifiers are part of the string.
  const where = index.where === undefined ? "" : ` WHERE ${index.where}`;
  return `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(index.name)} ON ${quoteIdentifier(index.table)} (${columns})${where};`;
}
