export { DATABASE_IN_USE_MESSAGE } from "./sah_pool";
export { WasmSqliteExecutor, loadSqliteWasm } from "./wasm_sqlite_executor";
export { WorkerDatabaseFiles, startDatabaseWorker } from "./worker_database_files";
export type { SqlExecutor, SqlRow, SqlValue, StatementResult } from "./types";
export { MemoryDatabaseFiles } from "./memory_database_files";
export type { DatabaseFiles } from "./database_files";
export { SqliteError } from "./sqlite_error";
export { isSqlValue } from "./sql_value";
