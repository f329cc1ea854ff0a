import type { SqlExecutor } from "@/platform/sqlite";
import { quoteIdentifier } from "../kit/naming";
import type { TableDeclaration } from "../kit/table_declaration";
import type { ColumnMap } from "../kit/table_types";
import { dailyArticlePlanCacheTable } from "../tables/daily_article_plan_cache_table";
import { dailyArticlePlanItemsTable } from "../tables/daily_article_plan_items_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import { registeredTables } from "../tables/registered_tables";
import { studyArticleReadingsTable } from "../tables/study_article_readings_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { createIndexSql, SCHEMA_INDEXES } from "./schema_indexes";

/** Drops the word-book package tables of versions before 70 with their rows, in this order. */
const DROP_WORDBOOK_PACKAGE_TABLES_SQL = [
  "DROP TABLE IF EXISTS wordbook_package_articles",
  "DROP TABLE IF EXISTS wordbook_package_installs",
  "DROP TABLE IF EXISTS wordbook_package_catalog",
] as const;

/** Creates all registered tables that do not exist yet, then the indexes: the create step of a new file. */
export async function createSchema(executor: SqlExecutor): Promise<void> {
  for (const table of registeredTables) await executor.execute(table.createTableSql);
  await createIndexes(executor);
}

/**
 * Brings a file of schema version `fromVersion` (not 0, not current) to the
 * current tables, band by band. Each band tests the tables that existed before
 * the upgrade, since a table created here already has every current column.
 * The caller runs it inside one transaction with the version write.
 */
export async function upgradeSchema(executor: SqlExecutor, fromVersion: number): Promise<void> {
  const { rows } = await executor.execute("SELECT name FROM sqlite_master WHERE type = 'table'");
  const existed = new Set(rows.map((row) => String(row.name)));
  const had = (table: { readonly name: string }) => existed.has(table.name);
  const v = fromVersion;

  for (const table of registeredTables) {
    if (!had(table)) await executor.execute(table.createTableSql);
  }
  if (v < 80 && had(studyArticleReadingsTable)) {
    await addColumns(executor, studyArticleReadingsTable, [
      "difficulty_observation",
      "difficulty_consumed",
    ]);
  }
  if (v < 65 && had(dailyArticlePlanItemsTable)) {
    await addColumns(executor, dailyArticlePlanItemsTable, ["server_position"]);
    await executor.execute(RANK_PLAN_ITEMS_BY_ARTICLE_SQL);
  }
  if (v < 66 && had(dailyArticlePlanItemsTable)) {
    await addColumns(executor, dailyArticlePlanItemsTable, [
      "payload_path",
      "article_p95",
      "payload_sha256",
      "payload_size_bytes",
      "cefr",
    ]);
    await executor.execute(`DELETE FROM ${quoteIdentifier(dailyArticlePlanItemsTable.name)}`);
    await executor.execute(`DELETE FROM ${quoteIdentifier(dailyArticlePlanCacheTable.name)}`);
  }
  if (v < 71) {
    for (const table of [dailyArticlePlanItemsTable, dailyArticlePlanCacheTable]) {
      if (!had(table)) continue;
      await executor.execute(`DROP TABLE IF EXISTS ${quoteIdentifier(table.name)}`);
      await executor.execute(table.createTableSql);
    }
  }
  if (v < 70) {
    for (const sql of DROP_WORDBOOK_PACKAGE_TABLES_SQL) await executor.execute(sql);
  }
  if (v > 70 && v < 78 && had(dailyArticlePlanItemsTable)) {
    await addColumns(executor, dailyArticlePlanItemsTable, ["source"]);
  }
  if (v < 74 && had(studyLocalWordEffectsTable)) {
    await addColumns(executor, studyLocalWordEffectsTable, ["corrected_event_id"]);
  }
  if (v < 75 && had(studyLocalWordEffectsTable)) {
    await addColumns(executor, studyLocalWordEffectsTable, [
      "completed_event_id",
      "basis_event_id",
      "correction_at_ms",
    ]);
  }
  if (v < 75 && had(localUnknownSentenceTargetsTable)) {
    await addColumns(executor, localUnknownSentenceTargetsTable, ["feedback_corrected"]);
  }
  await createIndexes(executor);
}

/** Runs the ten index statements in order. */
async function createIndexes(executor: SqlExecutor): Promise<void> {
  for (const index of SCHEMA_INDEXES) await executor.execute(createIndexSql(index));
}

/** Each item's 0-based rank by article id within its user's learning day. */
const RANK_PLAN_ITEMS_BY_ARTICLE_SQL = `UPDATE "daily_article_plan_items" SET "server_position" = (SELECT COUNT(*) FROM "daily_article_plan_items" AS "other" WHERE "other"."auth_user_scope" = "daily_article_plan_items"."auth_user_scope" AND "other"."learning_day" = "daily_article_plan_items"."learning_day" AND "other"."article_id" <= "daily_article_plan_items"."article_id") - 1`;

async function addColumns<Name extends string, C extends ColumnMap>(
  executor: SqlExecutor,
  table: TableDeclaration<Name, C>,
  columns: readonly (keyof C & string)[],
): Promise<void> {
  for (const column of columns) {
    await executor.execute(
      `ALTER TABLE ${quoteIdentifier(table.name)} ADD COLUMN ${table.columnDefinitionSql(column)}`,
    );
  }
}
