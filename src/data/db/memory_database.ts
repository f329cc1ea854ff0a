import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { WasmSqliteExecutor } from "@/platform/sqlite/wasm_sqlite_executor";
import { Database } from "./database";
import type { DatabaseSchemaOf } from "./kit/database_schema";
import type { registeredTables } from "./tables/registered_tables";

/** The Kysely schema of the registered tables. */
export type RegisteredSchema = DatabaseSchemaOf<typeof registeredTables>;

/** A fresh in-memory database of the registered tables' schema type, for tests and benchmarks; create the tables with `createTables`. */
export function openMemoryDatabase(sqlite3: Sqlite3Static): Database<RegisteredSchema> {
  return new Database<RegisteredSchema>(WasmSqliteExecutor.open(sqlite3, ":memory:"));
}
