import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { WasmSqliteExecutor } from "@/platform/sqlite";
import { Database } from "./database";
import type { RegisteredSchema } from "./tables/registered_tables";

export type { RegisteredSchema } from "./tables/registered_tables";

/** A fresh in-memory database of the registered tables' schema type, for tests and benchmarks; create the tables with `createTables`. */
export function openMemoryDatabase(sqlite3: Sqlite3Static): Database<RegisteredSchema> {
  return new Database<RegisteredSchema>(WasmSqliteExecutor.open(sqlite3, ":memory:"));
}
