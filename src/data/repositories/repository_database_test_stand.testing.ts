// Test support: the app database in process, migrated to the current schema.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { AppDatabase } from "@/data/db/app_database";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock } from "@/platform/clock";
import { WasmSqliteExecutor } from "@/platform/sqlite";
import { READY_DICTIONARY_SCHEMA_VERSION, READY_DICTIONARY_STATUS } from "@/data/repositories/word";

/** A new in-memory `AppDatabase` with every table and index, on `clock`. */
export async function openMigratedAppDatabase(
  sqlite3: Sqlite3Static,
  clock: Clock,
): Promise<AppDatabase> {
  const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
  await migrateDatabase(executor);
  return new AppDatabase(executor, clock);
}

/** Marks the dictionary installed and ready, as the local dictionary reads require. */
export async function markDictionaryReady(session: SqlSession<RegisteredSchema>): Promise<void> {
  await session.query
    .insertInto("dictionary_metadata")
    .values([
      { key: "schema_version", value: READY_DICTIONARY_SCHEMA_VERSION },
      { key: "status", value: READY_DICTIONARY_STATUS },
    ])
    .execute();
}
