import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite/wasm_sqlite_executor";
import { camelCase } from "../kit/naming";
import { registeredTables } from "./registered_tables";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

const GOLDEN_DDL: Readonly<Record<string, string>> = {
  dictionary_words:
    'CREATE TABLE IF NOT EXISTS "dictionary_words" ("id" INTEGER NOT NULL, "word" TEXT NOT NULL UNIQUE, "sw" TEXT NULL, "definitions_en" TEXT NOT NULL DEFAULT \'[]\', "definitions_zh" TEXT NOT NULL DEFAULT \'[]\', "frequency_level" REAL NULL, "detail" BLOB NOT NULL, "status" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
  dictionary_book_words:
    'CREATE TABLE IF NOT EXISTS "dictionary_book_words" ("book_id" INTEGER NOT NULL, "system_word_id" INTEGER NOT NULL REFERENCES dictionary_words (id), "book_order" INTEGER NOT NULL, PRIMARY KEY ("book_id", "system_word_id"));',
  search_histories:
    'CREATE TABLE IF NOT EXISTS "search_histories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "keyword" TEXT NOT NULL, "normalized_keyword" TEXT NOT NULL, "searched_at" INTEGER NOT NULL, "hit_count" INTEGER NOT NULL DEFAULT 1, UNIQUE ("normalized_keyword"));',
  sync_metadata:
    'CREATE TABLE IF NOT EXISTS "sync_metadata" ("key" TEXT NOT NULL, "value" TEXT NULL, "updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), PRIMARY KEY ("key"));',
  study_events_outbox:
    'CREATE TABLE IF NOT EXISTS "study_events_outbox" ("auth_user_scope" TEXT NOT NULL, "event_id" TEXT NOT NULL, "stream_seq" INTEGER NOT NULL, "payload_proto" BLOB NOT NULL, "coverage_sync_revision" INTEGER NULL, PRIMARY KEY ("auth_user_scope", "event_id"), UNIQUE ("auth_user_scope", "stream_seq"));',
  study_word_projections:
    'CREATE TABLE IF NOT EXISTS "study_word_projections" ("auth_user_scope" TEXT NOT NULL, "system_word_id" INTEGER NOT NULL, "in_plan" INTEGER NOT NULL DEFAULT 0 CHECK ("in_plan" IN (0, 1)), "due_at" INTEGER NOT NULL DEFAULT 0, "last_review_at" INTEGER NULL, "stability" REAL NOT NULL DEFAULT 0.0, "difficulty" REAL NOT NULL DEFAULT 0.0, "reps" INTEGER NOT NULL DEFAULT 0, "fsrs_state" INTEGER NOT NULL DEFAULT 0, "fsrs_step" INTEGER NOT NULL DEFAULT 0, "canonical_proto" BLOB NULL, PRIMARY KEY ("auth_user_scope", "system_word_id"));',
};

describe("registered tables", () => {
  it.each(Object.entries(GOLDEN_DDL))("%s has the exact DDL", (name, ddl) => {
    expect(registeredTables.find((table) => table.name === name)?.createTableSql).toBe(ddl);
  });

  it.each(registeredTables.map((table) => [table.name, table] as const))(
    "%s: DDL runs, is idempotent and SQLite keeps its text",
    async (name, table) => {
      const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
      await executor.execute(table.createTableSql);
      await executor.execute(table.createTableSql);
      const { rows } = await executor.execute(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
        [name],
      );
      expect(rows).toEqual([
        { sql: table.createTableSql.replace("IF NOT EXISTS ", "").replace(/;$/, "") },
      ]);
      await executor.close();
    },
  );

  it("field names are the camelCase of SQL names, which are snake_case", () => {
    for (const table of registeredTables) {
      for (const column of table.columns) {
        expect(column.sqlName).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
        expect(column.fieldName).toBe(camelCase(column.sqlName));
      }
    }
  });
});
