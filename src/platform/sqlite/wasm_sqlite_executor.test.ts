/*
 * Runs the shared executor contract in this thread, on one wasm module loaded beforehand; each
 * call of the factory opens a private in-memory database.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll } from "vitest";
import { describeSqlExecutorContract } from "./contract.testing";
import { loadSqliteWasm, WasmSqliteExecutor } from "./wasm_sqlite_executor";

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

describeSqlExecutorContract("in-process wasm, in memory", () =>
  Promise.resolve(WasmSqliteExecutor.open(sqlite3, ":memory:")),
);
