import type { DatabaseFiles } from "./database_files";
import { databaseFilePath } from "./database_file_path";
import { DatabaseWorkerClient } from "./database_worker_client";
import { DATABASE_POOL_DIRECTORY } from "./sah_pool";
import type { SqlExecutor, SqlRow } from "./types";
import { WorkerSqliteExecutor } from "./worker_sqlite_executor";

/**
 * Starts the dedicated database worker. Its name is the OPFS directory of its SAH pool, so that
 * separate test pages never share databases.
 */
export function startDatabaseWorker(poolDirectory: string = DATABASE_POOL_DIRECTORY): Worker {
  return new Worker(new URL("./database_worker.ts", import.meta.url), {
    type: "module",
    name: poolDirectory,
  });
}

/** The database files of the web build, in the database worker's SAH pool; paths are checked before anything is sent. */
export class WorkerDatabaseFiles implements DatabaseFiles {
  readonly #client: DatabaseWorkerClient;

  /** The worker starts on the first call, so building this touches no storage. */
  constructor(startWorker: () => Worker = () => startDatabaseWorker()) {
    this.#client = new DatabaseWorkerClient(startWorker);
  }

  async exists(path: string): Promise<boolean> {
    return this.#client.call("exists", [databaseFilePath(path)]);
  }

  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    const { buffer } = bytes;
    // A whole buffer moves without a copy; a view of part of a larger one is copied.
    const whole =
      buffer instanceof ArrayBuffer &&
      bytes.byteOffset === 0 &&
      bytes.byteLength === buffer.byteLength;
    return this.#client.call("importFile", [databaseFilePath(path), bytes], whole ? [buffer] : []);
  }

  async copyFile(fromPath: string, toPath: string): Promise<void> {
    return this.#client.call("copyFile", [databaseFilePath(fromPath), databaseFilePath(toPath)]);
  }

  async deleteFile(path: string): Promise<void> {
    return this.#client.call("deleteFile", [databaseFilePath(path)]);
  }

  async queryReadOnly(
    path: string,
    statements: readonly string[],
  ): Promise<readonly (readonly SqlRow[])[]> {
    return this.#client.call("queryReadOnly", [databaseFilePath(path), statements]);
  }

  async open(path: string): Promise<SqlExecutor> {
    const connection = await this.#client.call("open", [databaseFilePath(path)]);
    return new WorkerSqliteExecutor(this.#client, connection);
  }

  /** Stops the worker, releasing the pool (a reload does the same). */
  terminate(): void {
    this.#client.terminate();
  }
}

WorkerDatabaseFiles satisfies new () => DatabaseFiles;
