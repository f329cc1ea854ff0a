/*
 * Forwards the statements of one connection through a client that other connections of the same
 * store share, so closing ends this connection and leaves the worker running.
 */
import type { DatabaseWorkerClient } from "./database_worker_client";
import { SqliteError } from "./sqlite_error";
import type { SqlExecutor, SqlValue, StatementResult } from "./types";

/** One connection that lives in the database worker, driven from the main thread. */
export class WorkerSqliteExecutor implements SqlExecutor {
  #closed = false;
  readonly #client: DatabaseWorkerClient;
  /**
   * The number the worker's "open" call returned; it goes with each call to pick the connection.
   */
  readonly #connection: number;

  constructor(client: DatabaseWorkerClient, connection: number) {
    this.#client = client;
    this.#connection = connection;
  }

  execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    if (this.#closed) {
      return Promise.reject(new SqliteError("SQLITE_MISUSE", "The database connection is closed"));
    }
    return this.#client.call("execute", [this.#connection, sql, parameters]);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    // Set before the await, so that a second close returns at once and later statements are
    // refused here without reaching the worker.
    this.#closed = true;
    await this.#client.call("close", [this.#connection]);
  }
}

WorkerSqliteExecutor satisfies new (
  client: DatabaseWorkerClient,
  connection: number,
) => SqlExecutor;
