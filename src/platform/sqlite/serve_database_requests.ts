import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type {
  DatabaseWorkerOperations,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from "./database_worker_protocol";
import { installSahPool } from "./sah_pool";
import { SahPoolDatabaseFiles } from "./sah_pool_database_files";
import { SqliteError } from "./sqlite_error";
import { loadSqliteWasm } from "./wasm_sqlite_executor";

/**
 * Serves the database requests that reach this dedicated worker, from the SAH pool in the OPFS
 * directory `poolDirectory`. The engine and the pool start with the first request, so a worker
 * that is never asked holds nothing. Requests run one at a time in arrival order; a failure to
 * start answers every request with that same error.
 */
export function serveDatabaseRequests(poolDirectory: string): void {
  let files: Promise<DatabaseWorkerOperations> | undefined;
  const start = async (): Promise<DatabaseWorkerOperations> => {
    const sqlite3: Sqlite3Static = await loadSqliteWasm();
    return new SahPoolDatabaseFiles(sqlite3, await installSahPool(sqlite3, poolDirectory));
  };
  let queue: Promise<void> = Promise.resolve();
  globalThis.addEventListener("message", (event: MessageEvent<DatabaseWorkerRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      files ??= start();
      globalThis.postMessage(await answer(files, request), { transfer: [] });
    });
  });
}

async function answer(
  files: Promise<DatabaseWorkerOperations>,
  request: DatabaseWorkerRequest,
): Promise<DatabaseWorkerResponse> {
  try {
    return { id: request.id, ok: true, value: await dispatch(await files, request) };
  } catch (error) {
    const typed =
      error instanceof SqliteError
        ? error
        : new SqliteError("SQLITE_ERROR", error instanceof Error ? error.message : String(error));
    return { id: request.id, ok: false, error: typed.toData() };
  }
}

function dispatch(
  operations: DatabaseWorkerOperations,
  request: DatabaseWorkerRequest,
): Promise<unknown> {
  // The request's operation and arguments were typed together by the client.
  // oxlint-disable-next-line typescript/no-unsafe-type-assertion
  const operation = operations[request.operation] as (
    ...args: readonly unknown[]
  ) => Promise<unknown>;
  return operation.apply(operations, request.args);
}
