import type { SqlExecutor, SqlRow } from "./types";

/**
 * The SQLite database files of the app. Only the engine that owns them can reach them: on the
 * web they live in the database worker's OPFS SAH pool, which ordinary file APIs cannot see and
 * which has no rename. Paths are relative and "/"-separated ("device_dictionary/sparvo.db");
 * "." and ".." segments are refused with a RangeError. Failures are `SqliteError`s.
 */
export interface DatabaseFiles {
  /** Whether a database file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * Stores `bytes` as the database file at `path`, replacing any file there, and flushes it.
   * Bytes that are not an SQLite database image fail with code "SQLITE_NOTADB" and store nothing.
   * The caller hands `bytes` over and must not use them afterwards.
   */
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies the file at `fromPath` to `toPath`, replacing any file there. */
  copyFile(fromPath: string, toPath: string): Promise<void>;
  /** Deletes the file at `path`; a missing file is fine. */
  deleteFile(path: string): Promise<void>;
  /**
   * Opens the existing file read-only, runs the statements in order and returns the rows of
   * each; the connection is closed in every case. A missing file or one that is not a database
   * fails like any other SQLite error.
   */
  queryReadOnly(
    path: string,
    statements: readonly string[],
  ): Promise<readonly (readonly SqlRow[])[]>;
  /** Opens a read-write connection to the file, creating it when missing. */
  open(path: string): Promise<SqlExecutor>;
}
