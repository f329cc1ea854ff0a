import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { WasmSqliteExecutor } from "@/platform/sqlite/wasm_sqlite_executor";
import { Database } from "./database";
import type { DatabaseSchemaOf } from "./kit/database_schema";
import type { registeredTables } from "./tables/registered_tables";

/** The Kysely schema of the tables declared so far. */
export type TestSchema = DatabaseSchemaOf<typeof registeredTables>;

/** A fresh in-memory database for tests and benchmarks. */
export function openMemoryDatabase(sqlite3: Sqlite3Static): Database<TestSchema> {
  return new Database<TestSchema>(WasmSqliteExecutor.open(sqlite3, ":memory:"));
}
