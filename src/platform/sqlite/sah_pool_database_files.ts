/*
 * Carries out the worker's file and connection requests on the OPFS pool. File operations go
 * straight to the pool, while opened connections stay in a table and are known to the client only
 * by number. That table also decides whether a path is busy, so replacing or deleting a file
 * consults it first. Engine and pool calls made here run through one guard that turns their
 * failures into typed errors.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { checkDatabaseImage } from "./database_image";
import type { DatabaseWorkerOperations } from "./database_worker_protocol";
import { SqliteError } from "./sqlite_error";
import type { SqlRow, SqlValue, StatementResult } from "./types";
import { sqliteErrorFrom, WasmSqliteExecutor } from "./wasm_sqlite_executor";

interface OpenConnection {
  /**
   * The relative path as the request gave it. Busy checks compare it as a plain string, so both
   * sides must be in canonical form.
   */
  readonly path: string;
  readonly executor: WasmSqliteExecutor;
}

/**
 * The database worker's side of its protocol: files and connections in the OPFS SAH pool. Pool
 * names are absolute ("/device_dictionary/sparvo.db"); the protocol's paths are relative.
 * A file that a connection holds open cannot be replaced or deleted, since the pool leaves the
 * outcome of that undefined.
 */
export class SahPoolDatabaseFiles implements DatabaseWorkerOperations {
  readonly #connections = new Map<number, OpenConnection>();
  /**
   * Numbers only go up and are not reused, so a late request for a closed connection fails instead
   * of reaching a newer one.
   */
  #nextConnection = 1;
  readonly #sqlite3: Sqlite3Static;
  readonly #pool: SAHPoolUtil;

  constructor(sqlite3: Sqlite3Static, pool: SAHPoolUtil) {
    this.#sqlite3 = sqlite3;
    this.#pool = pool;
  }

  async exists(path: string): Promise<boolean> {
    return this.#pool.getFileNames().includes(poolName(path));
  }

  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    // Both checks run before the pool is touched, so refused bytes or a busy path leave the stored
    // file as it was.
    checkDatabaseImage(bytes);
    this.#refuseWhileOpen(path);
    await this.#guard(() => this.#pool.importDb(poolName(path), bytes));
  }

  async copyFile(fromPath: string, toPath: string): Promise<void> {
    if (!(await this.exists(fromPath))) {
      throw new SqliteError("SQLITE_CANTOPEN", `No database file at ${fromPath}`);
    }
    // Only the target has to be closed, because only the target is replaced.
    this.#refuseWhileOpen(toPath);
    // The source is read into memory in full and then imported under the target name, as the pool
    // offers no copy of its own.
    await this.#guard(() =>
      this.#pool.importDb(poolName(toPath), this.#pool.exportFile(poolName(fromPath))),
    );
  }

  async deleteFile(path: string): Promise<void> {
    this.#refuseWhileOpen(path);
    // Unlinking a name the pool does not hold is no error, which makes deleting a missing file
    // harmless.
    await this.#guard(() => this.#pool.unlink(poolName(path)));
  }

  async queryReadOnly(
    path: string,
    statements: readonly string[],
  ): Promise<readonly (readonly SqlRow[])[]> {
    // The "r" flag opens without creating, so a missing file fails here and no empty one is left
    // behind.
    const executor = WasmSqliteExecutor.wrap(this.#sqlite3, await this.#openDb(path, "r"));
    try {
      const results: (readonly SqlRow[])[] = [];
      for (const sql of statements) results.push((await executor.execute(sql)).rows);
      return results;
    } finally {
      await executor.close();
    }
  }

  async open(path: string): Promise<number> {
    // The "c" flag creates the file when it is missing and opens it for writing.
    const db = await this.#openDb(path, "c");
    // The pool already holds its files exclusively. Keeping SQLite's lock between statements
    // spares it from checking the file again at each one, a read through OPFS every time.
    await this.#guard(() => db.exec("PRAGMA locking_mode = EXCLUSIVE"));
    const executor = WasmSqliteExecutor.wrap(this.#sqlite3, db);
    const id = this.#nextConnection++;
    this.#connections.set(id, { path, executor });
    return id;
  }

  execute(
    connection: number,
    sql: string,
    parameters: readonly SqlValue[],
  ): Promise<StatementResult> {
    // An unknown number throws at once instead of returning a rejected promise; the worker's
    // `answer` calls this inside its `try`, so it still becomes a failure response.
    return this.#connection(connection).executor.execute(sql, parameters);
  }

  async close(connection: number): Promise<void> {
    const open = this.#connections.get(connection);
    // Closing an unknown or already closed number is accepted silently, so a repeated close does
    // no harm.
    if (!open) return;
    this.#connections.delete(connection);
    await open.executor.close();
  }

  #openDb(path: string, flags: "c" | "r"): Promise<Database> {
    // Naming the pool's VFS is what places the file in the pool instead of the engine's default
    // file system.
    return this.#guard(() => new this.#sqlite3.oo1.DB(poolName(path), flags, this.#pool.vfsName));
  }

  #connection(id: number): OpenConnection {
    const open = this.#connections.get(id);
    if (!open) throw new SqliteError("SQLITE_MISUSE", "The database connection is closed");
    return open;
  }

  #refuseWhileOpen(path: string): void {
    for (const open of this.#connections.values()) {
      if (open.path === path) {
        throw new SqliteError("SQLITE_BUSY", `The database file ${path} is open`);
      }
    }
  }

  async #guard<T>(operation: () => T | Promise<T>): Promise<T> {
    try {
      // The `await` matters: without it a rejected promise would leave the `try` block
      // untranslated. Synchronous throws, such as those of the `DB` constructor, are caught as
      // well.
      return await operation();
    } catch (error) {
      throw sqliteErrorFrom(this.#sqlite3, error);
    }
  }
}

/**
 * Turns "d/a.db" into "/d/a.db"; the path must not already begin with a slash.
 */
function poolName(path: string): string {
  return `/${path}`;
}
