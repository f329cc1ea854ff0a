// Builds database files in the shapes that older app versions left behind, for
// the upgrade tests. Kept apart from the upgrade code on purpose: it states
// independently which version brought which column.
import type { SqlExecutor, SqlValue } from "@/platform/sqlite";
import { columnDefinitionSql } from "../kit/table_declaration";
import { registeredTables } from "../tables/registered_tables";

/** A column and the first schema version that had it. */
interface LaterColumn {
  readonly table: string;
  readonly column: string;
  readonly since: number;
}

const LATER_COLUMNS: readonly LaterColumn[] = [
  { table: "study_article_readings", column: "difficulty_observation", since: 80 },
  { table: "study_article_readings", column: "difficulty_consumed", since: 80 },
  { table: "daily_article_plan_items", column: "server_position", since: 65 },
  { table: "daily_article_plan_items", column: "payload_path", since: 66 },
  { table: "daily_article_plan_items", column: "article_p95", since: 66 },
  { table: "daily_article_plan_items", column: "payload_sha256", since: 66 },
  { table: "daily_article_plan_items", column: "payload_size_bytes", since: 66 },
  { table: "daily_article_plan_items", column: "cefr", since: 66 },
  { table: "daily_article_plan_items", column: "source", since: 78 },
  { table: "study_local_word_effects", column: "corrected_event_id", since: 74 },
  { table: "study_local_word_effects", column: "completed_event_id", since: 75 },
  { table: "study_local_word_effects", column: "basis_event_id", since: 75 },
  { table: "study_local_word_effects", column: "correction_at_ms", since: 75 },
  { table: "local_unknown_sentence_targets", column: "feedback_corrected", since: 75 },
];

/** The word-book package tables that versions before 70 kept. */
const WORDBOOK_PACKAGE_TABLES_SQL = [
  'CREATE TABLE "wordbook_package_catalog" ("book_id" INTEGER NOT NULL, "cefr" TEXT NOT NULL, "package_sha256" TEXT NOT NULL, PRIMARY KEY ("book_id", "cefr"))',
  'CREATE TABLE "wordbook_package_installs" ("package_sha256" TEXT NOT NULL, "installed_at" INTEGER NOT NULL, PRIMARY KEY ("package_sha256"))',
  'CREATE TABLE "wordbook_package_articles" ("package_sha256" TEXT NOT NULL, "article_id" INTEGER NOT NULL, PRIMARY KEY ("package_sha256", "article_id"))',
];

export interface LegacyDatabaseOptions {
  /** The user version to write; above the current version stands for a newer build's file. */
  readonly version: number;
  /** Registered tables the old file did not have. */
  readonly missingTables?: readonly string[];
  /** Whether the word-book package tables are there; by default exactly below version 70. */
  readonly wordbookPackageTables?: boolean;
}

/** The columns of `table` that a file of `version` lacks. */
export function columnsAddedAfter(table: string, version: number): readonly string[] {
  return LATER_COLUMNS.filter((c) => c.table === table && version < c.since).map((c) => c.column);
}

/**
 * Writes the tables of an old file into the empty database behind `executor`
 * and sets its user version. The word-book package tables get one row each.
 */
export async function buildLegacyDatabase(
  executor: SqlExecutor,
  options: LegacyDatabaseOptions,
): Promise<void> {
  const missing = new Set(options.missingTables ?? []);
  for (const table of registeredTables) {
    if (missing.has(table.name)) continue;
    let sql = table.createTableSql;
    const later = new Set(columnsAddedAfter(table.name, options.version));
    for (const column of table.columns) {
      if (later.has(column.sqlName)) sql = sql.replace(`, ${columnDefinitionSql(column)}`, "");
    }
    await executor.execute(sql);
  }
  if (options.wordbookPackageTables ?? options.version < 70) {
    for (const sql of WORDBOOK_PACKAGE_TABLES_SQL) await executor.execute(sql);
    await executor.execute(`INSERT INTO "wordbook_package_catalog" VALUES (1, 'A1', 'aa')`);
    await executor.execute(`INSERT INTO "wordbook_package_installs" VALUES ('aa', 1)`);
    await executor.execute(`INSERT INTO "wordbook_package_articles" VALUES ('aa', 7)`);
  }
  await executor.execute(`PRAGMA user_version = ${options.version}`);
}

/** Inserts one row of named values into `table` with plain SQL. */
export async function insertLegacyRow(
  executor: SqlExecutor,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): Promise<void> {
  const names = Object.keys(values);
  await executor.execute(
    `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
    names.map((name) => values[name]),
  );
}
