import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Clock } from "@/platform/clock";
import { WasmSqliteExecutor } from "@/platform/sqlite";
import { Database } from "../database";
import { migrateDatabase } from "../migration/migrate_database";
import type { RegisteredSchema } from "../tables/registered_tables";

/** A clock whose time a test sets. */
export class SettableClock implements Clock {
  #current: Date;

  constructor(current: Date) {
    this.#current = current;
  }

  nowMs(): number {
    return this.#current.getTime();
  }

  set(instant: Date): void {
    this.#current = instant;
  }
}

/** A new in-memory database with the full current schema, for data access object tests. */
export async function openMigratedMemoryDatabase(
  sqlite3: Sqlite3Static,
): Promise<Database<RegisteredSchema>> {
  const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
  await migrateDatabase(executor);
  return new Database<RegisteredSchema>(executor);
}
