/*
 * Keeps whole database images in a map and gives out connections that work on copies of them in
 * wasm memory. Opening loads the image into a fresh in-memory database and counts the path as
 * open; closing exports the database back into the map and lowers the count. Import, copy and
 * delete change the map directly and are refused while their target path is counted. Read-only
 * queries use a short-lived connection whose content is never stored back.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DatabaseFiles } from "./database_files";
import { databaseFilePath } from "./database_file_path";
import { checkDatabaseImage } from "./database_image";
import { SqliteError } from "./sqlite_error";
import type { SqlExecutor, SqlRow, SqlValue, StatementResult } from "./types";
import { loadSqliteWasm, sqliteErrorFrom, WasmSqliteExecutor } from "./wasm_sqlite_executor";

/**
 * Database files held in memory, with connections on the in-process wasm engine: for Node tests
 * and benchmarks. An open connection works on its own copy of the file, which is stored back when
 * it closes; as in the SAH pool, a file held open cannot be replaced or deleted.
 */
export class MemoryDatabaseFiles implements DatabaseFiles {
  /**
   * Keyed by canonical path. An imported array is kept without copying, which is why the caller
   * must give it up.
   */
  readonly #files = new Map<string, Uint8Array>();
  /**
   * Open connections per canonical path. A path without any has no entry, so `has` alone answers
   * whether it is open.
   */
  readonly #openPaths = new Map<string, number>();
  /**
   * Holds the promise rather than the engine, so that calls overlapping during the first load
   * share it.
   */
  #engine: Promise<Sqlite3Static> | undefined;
  readonly #sqlite3: Sqlite3Static | undefined;

  /** `sqlite3` is an engine already loaded; without it one loads on first use. */
  constructor(sqlite3?: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
  }

  async exists(path: string): Promise<boolean> {
    return this.#files.has(databaseFilePath(path));
  }

  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = databaseFilePath(path);
    checkDatabaseImage(bytes);
    // Path, bytes and open state are all checked before the map changes, so a refused import
    // leaves the old file in place.
    this.#refuseWhileOpen(key);
    this.#files.set(key, bytes);
  }

  async copyFile(fromPath: string, toPath: string): Promise<void> {
    const bytes = this.#files.get(databaseFilePath(fromPath));
    if (!bytes) throw new SqliteError("SQLITE_CANTOPEN", `No database file at ${fromPath}`);
    const key = databaseFilePath(toPath);
    this.#refuseWhileOpen(key);
    // The slice gives the target its own bytes, independent of the source's array.
    this.#files.set(key, bytes.slice());
  }

  async deleteFile(path: string): Promise<void> {
    const key = databaseFilePath(path);
    this.#refuseWhileOpen(key);
    this.#files.delete(key);
  }

  async queryReadOnly(
    path: string,
    statements: readonly string[],
  ): Promise<readonly (readonly SqlRow[])[]> {
    const key = databaseFilePath(path);
    const bytes = this.#files.get(key);
    if (!bytes) throw new SqliteError("SQLITE_CANTOPEN", `unable to open database file: ${path}`);
    const sqlite3 = await this.#loaded();
    const executor = WasmSqliteExecutor.wrap(sqlite3, deserialized(sqlite3, bytes, true));
    try {
      const results: (readonly SqlRow[])[] = [];
      for (const sql of statements) results.push((await executor.execute(sql)).rows);
      return results;
    } finally {
      await executor.close();
    }
  }

  async open(path: string): Promise<SqlExecutor> {
    const key = databaseFilePath(path);
    const sqlite3 = await this.#loaded();
    // From here to the return nothing awaits, so no import or delete can slip in between reading
    // the bytes and marking the path open.
    const db = deserialized(sqlite3, this.#files.get(key) ?? new Uint8Array(), false);
    // Registers a new file at once, with zero bytes, so that `exists` is true before the first
    // close.
    this.#files.set(key, this.#files.get(key) ?? new Uint8Array());
    this.#openPaths.set(key, (this.#openPaths.get(key) ?? 0) + 1);
    return new StoringExecutor(WasmSqliteExecutor.wrap(sqlite3, db), () => {
      this.#files.set(key, sqlite3.capi.sqlite3_js_db_export(db));
      // With two connections open, the first close takes the count from 2 to 1 and the path stays
      // busy; the second reaches 0 and frees it.
      const count = (this.#openPaths.get(key) ?? 1) - 1;
      if (count === 0) this.#openPaths.delete(key);
      else this.#openPaths.set(key, count);
    });
  }

  #loaded(): Promise<Sqlite3Static> {
    this.#engine ??= this.#sqlite3 ? Promise.resolve(this.#sqlite3) : loadSqliteWasm();
    return this.#engine;
  }

  #refuseWhileOpen(key: string): void {
    if (this.#openPaths.has(key)) {
      throw new SqliteError("SQLITE_BUSY", `The database file ${key} is open`);
    }
  }
}

// A compile-time check that the class can be constructed without arguments and fits the interface.
MemoryDatabaseFiles satisfies new () => DatabaseFiles;

/** Stores the file back just before the connection closes. */
class StoringExecutor implements SqlExecutor {
  #closed = false;
  readonly #inner: WasmSqliteExecutor;
  readonly #store: () => void;

  constructor(inner: WasmSqliteExecutor, store: () => void) {
    this.#inner = inner;
    this.#store = store;
  }

  execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult> {
    return this.#inner.execute(sql, parameters);
  }

  async close(): Promise<void> {
    // A second close must do nothing: storing again would export a closed database and lower the
    // open count twice.
    if (this.#closed) return;
    this.#closed = true;
    // The export reads from the live connection, so it has to run before the inner close.
    this.#store();
    await this.#inner.close();
  }
}

/** An in-memory connection over a copy of `bytes` (none: an empty database). */
function deserialized(sqlite3: Sqlite3Static, bytes: Uint8Array, readOnly: boolean): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(":memory:", "c");
  // There is no image to load for a new file, and the fresh connection is already an empty
  // database.
  if (bytes.byteLength === 0) return db;
  try {
    // SQLite takes over the buffer and frees it on close. A writable database also needs leave to
    // enlarge it, or it could not grow past the imported size.
    const flags =
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
    // Copies the bytes into wasm memory, so writes on the connection never reach the stored array.
    const pointer = wasm.allocFromTypedArray(bytes);
    db.checkRc(
      capi.sqlite3_deserialize(db, "main", pointer, bytes.byteLength, bytes.byteLength, flags),
    );
    return db;
  } catch (error) {
    // The caller never receives this connection, so it has to be closed here.
    db.close();
    throw sqliteErrorFrom(sqlite3, error);
  }
}
