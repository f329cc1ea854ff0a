/*
 * Runs the file-store contract and the executor contract against the in-memory store, both on one
 * shared wasm engine.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll } from "vitest";
import { describeSqlExecutorContract } from "./contract.testing";
import { describeDatabaseFilesContract } from "./database_files_contract.testing";
import { MemoryDatabaseFiles } from "./memory_database_files";
import { loadSqliteWasm } from "./wasm_sqlite_executor";

let sqlite3: Sqlite3Static;

// The factories below read `sqlite3` only when called, by which time this hook has set it.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

describeDatabaseFilesContract("MemoryDatabaseFiles", async () => new MemoryDatabaseFiles(sqlite3));

describeSqlExecutorContract("in-process wasm, a memory database file", () =>
  new MemoryDatabaseFiles(sqlite3).open("contract.db"),
);
