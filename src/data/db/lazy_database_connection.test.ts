/*
 * Exercises a lazily opened database connection against in-memory SQLite files, checking when it
 * prepares a path, opens the file, sets up the schema and runs the caller's SQL. Each test wraps
 * the file store in a recorder, hands the connection a function that yields the path, and then
 * compares the recorded statements and open count with what the callers received. Promises settled
 * by hand hold the opening at a chosen point, so queueing and closing can be observed midway. The
 * SQLite module is loaded once and shared, and has to be ready before a recorder is built.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import type { DatabaseFiles } from "@/platform/sqlite";
import { MemoryDatabaseFiles } from "@/platform/sqlite";
import type { SqlExecutor } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import { LazyDatabaseConnection } from "./lazy_database_connection";
import { SCHEMA_VERSION } from "./migration/migrate_database";
import { registeredTables } from "./tables/registered_tables";

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

const PATH = "device_dictionary/sparvo.db";

/** Database files whose connections record every statement they run. */
class RecordingFiles {
  /**
   * The `open` wrapper appends to this same array, so a test resets it by setting its length to 0,
   * which keeps the recorder attached.
   */
  readonly statements: string[] = [];
  opens = 0;
  readonly files: DatabaseFiles;

  /**
   * The default is evaluated at construction, so build this inside a test, after `beforeAll` has
   * set `sqlite3`. `inner` stays reachable for setup and checks that must not be recorded.
   */
  constructor(readonly inner = new MemoryDatabaseFiles(sqlite3)) {
    const recorded = this.statements;
    // An arrow function keeps `this` bound to the recorder. It runs before the inner open, so an
    // attempt that fails is counted too.
    const onOpen = () => this.opens++;
    this.files = {
      exists: (path) => inner.exists(path),
      importFile: (path, bytes) => inner.importFile(path, bytes),
      copyFile: (from, to) => inner.copyFile(from, to),
      deleteFile: (path) => inner.deleteFile(path),
      queryReadOnly: (path, statements) => inner.queryReadOnly(path, statements),
      open: async (path): Promise<SqlExecutor> => {
        onOpen();
        const executor = await inner.open(path);
        return {
          execute: (sql, parameters) => {
            // Recorded before execution, so a statement that SQLite rejects still appears in the
            // list.
            recorded.push(sql);
            return executor.execute(sql, parameters);
          },
          close: () => executor.close(),
        };
      },
    };
  }
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  const settlers: ((value: T) => void)[] = [];
  // The promise executor runs synchronously, so `settlers` already holds the settle function when
  // `deferred` returns.
  const promise = new Promise<T>((settle) => settlers.push(settle));
  return { promise, resolve: (value) => settlers.forEach((settle) => settle(value)) };
}

/**
 * Turns a rejection into a plain value so tests can compare error identity; a promise that
 * unexpectedly fulfils gives undefined and fails the comparison.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe("LazyDatabaseConnection", () => {
  it("does nothing until the first statement, then prepares, opens, creates the schema and runs it", async () => {
    const recording = new RecordingFiles();
    let prepares = 0;
    const connection = new LazyDatabaseConnection(async () => {
      prepares++;
      return PATH;
    }, recording.files);
    expect([prepares, recording.opens]).toEqual([0, 0]);

    const { rows } = await connection.execute("PRAGMA user_version");
    expect(rows).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect([prepares, recording.opens]).toEqual([1, 1]);
    // Other setup statements, such as index creation, are filtered out; the tables must match the
    // registry in both text and order.
    const creates = recording.statements.filter((sql) => sql.startsWith("CREATE TABLE"));
    expect(creates).toEqual(registeredTables.map((table) => table.createTableSql));
    expect(recording.statements.at(-1)).toBe("PRAGMA user_version");
    await connection.close();
  });

  it("opens a file already at the current version without any schema statement", async () => {
    const recording = new RecordingFiles();
    const first = new LazyDatabaseConnection(async () => PATH, recording.files);
    await first.execute("SELECT 1");
    await first.close();
    recording.statements.length = 0;

    const second = new LazyDatabaseConnection(async () => PATH, recording.files);
    await second.execute("SELECT 1");
    // The first entry is the connection's own version check, the second the caller's statement.
    expect(recording.statements).toEqual(["PRAGMA user_version", "SELECT 1"]);
    await second.close();
  });

  it("holds statements issued while opening and runs them in order afterwards", async () => {
    const recording = new RecordingFiles();
    const gate = deferred<string>();
    const connection = new LazyDatabaseConnection(() => gate.promise, recording.files);
    const results = [
      connection.execute("SELECT 1 AS n"),
      connection.execute("SELECT 2 AS n"),
      connection.execute("SELECT 3 AS n"),
    ];
    // Gives pending work time to run, so zero opens shows that the connection is waiting for the
    // path.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(recording.opens).toBe(0);
    gate.resolve(PATH);
    expect((await Promise.all(results)).map((result) => result.rows)).toEqual([
      [{ n: 1 }],
      [{ n: 2 }],
      [{ n: 3 }],
    ]);
    expect(recording.opens).toBe(1);
    // Only the last three entries are compared, because the schema setup was recorded before them.
    expect(recording.statements.slice(-3)).toEqual([
      "SELECT 1 AS n",
      "SELECT 2 AS n",
      "SELECT 3 AS n",
    ]);
    await connection.close();
  });

  it("keeps a failed preparation and never asks again", async () => {
    const recording = new RecordingFiles();
    const failure = new Error("已有设备数据库无法确认，已保留原文件");
    let prepares = 0;
    const connection = new LazyDatabaseConnection(async () => {
      prepares++;
      throw failure;
    }, recording.files);
    expect(await failureOf(connection.execute("SELECT 1"))).toBe(failure);
    // `toBe` demands the very same error object, so a second preparation throwing an equal error
    // would not pass unnoticed alongside the count below.
    expect(await failureOf(connection.execute("SELECT 2"))).toBe(failure);
    expect([prepares, recording.opens]).toEqual([1, 0]);
  });

  it("keeps a failed migration, closes the file and leaves its version as it was", async () => {
    const recording = new RecordingFiles();
    // An old app table without a column that an index needs makes the create step fail.
    const broken = await recording.inner.open(PATH);
    await broken.execute('CREATE TABLE "study_completed_contents" ("event_id" TEXT)');
    await broken.close();
    const connection = new LazyDatabaseConnection(async () => PATH, recording.files);

    const first = await failureOf(connection.execute("SELECT 1"));
    expect(first).toMatchObject({ name: "SqliteError" });
    expect(await failureOf(connection.execute("SELECT 1"))).toBe(first);
    expect(recording.opens).toBe(1);
    // Read through `inner`, independent of the failed connection; 0 is SQLite's default for a file
    // whose version was never set.
    const [version] = await recording.inner.queryReadOnly(PATH, ["PRAGMA user_version"]);
    expect(version).toEqual([{ user_version: 0 }]);
    // Closed again: the file can be replaced.
    await recording.inner.deleteFile(PATH);
  });

  it("refuses statements after close, and closes an opening in progress once it is done", async () => {
    const recording = new RecordingFiles();
    const gate = deferred<string>();
    const connection = new LazyDatabaseConnection(() => gate.promise, recording.files);
    const pending = connection.execute("SELECT 1 AS n");
    // Not awaited yet: closing waits for the opening, which cannot finish until the gate resolves
    // below. The statement issued before the close must still get its rows.
    const closing = connection.close();
    gate.resolve(PATH);
    expect((await pending).rows).toEqual([{ n: 1 }]);
    await closing;
    await expect(connection.execute("SELECT 1")).rejects.toMatchObject({ code: "SQLITE_MISUSE" });
    await recording.inner.deleteFile(PATH);
    expect(await recording.inner.exists(PATH)).toBe(false);
  });

  it("closes without opening when no statement ever ran", async () => {
    const recording = new RecordingFiles();
    const connection = new LazyDatabaseConnection(async () => PATH, recording.files);
    await connection.close();
    // A repeated close must resolve as well, still without opening the file.
    await connection.close();
    expect(recording.opens).toBe(0);
    await expect(connection.execute("SELECT 1")).rejects.toMatchObject({ code: "SQLITE_MISUSE" });
  });
});
