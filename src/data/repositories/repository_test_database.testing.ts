// Test support: the app database in process, migrated to the current schema.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { AppDatabase } from "@/data/db/app_database";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import type { Clock } from "@/platform/clock";
import { WasmSqliteExecutor } from "@/platform/sqlite";

/** A new in-memory `AppDatabase` with every table and index, on `clock`. */
export async function openMigratedAppDatabase(
  sqlite3: Sqlite3Static,
  clock: Clock,
): Promise<AppDatabase> {
  const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
  await migrateDatabase(executor);
  return new AppDatabase(executor, clock);
}
