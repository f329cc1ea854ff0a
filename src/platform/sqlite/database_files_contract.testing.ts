/*
 * Runs one shared set of expectations against a `DatabaseFiles` implementation, so that stores on
 * different engines behave alike. The caller passes a factory, and each test starts on a store
 * fresh from it. Test databases are built as byte images on a separate in-memory connection,
 * imported into the store and read back through its own read-only query, so the assertions look at
 * stored content and reported errors, not at internals.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DatabaseFiles } from "./database_files";
import { SqliteError } from "./sqlite_error";
import { loadSqliteWasm } from "./wasm_sqlite_executor";

/** The bytes of a database made by `statements` on a fresh in-memory connection. */
export function databaseImage(sqlite3: Sqlite3Static, statements: readonly string[]): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    for (const sql of statements) db.exec(sql);
    // The export is a byte array of its own, so it stays usable after the connection closes in the
    // `finally` block.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Turns a rejection into a plain value to assert on. A promise that resolves gives undefined,
 * which fails the error assertions, so an operation that wrongly succeeds is caught too.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

/** The behaviour every `DatabaseFiles` must show; `open` gives an empty store each time. */
export function describeDatabaseFilesContract(
  label: string,
  open: () => Promise<DatabaseFiles>,
): void {
  describe(`DatabaseFiles contract: ${label}`, () => {
    let sqlite3: Sqlite3Static;
    let files: DatabaseFiles;
    // A function rather than a constant, because the engine exists only once `beforeAll` has run.
    // The value goes into the SQL text unescaped, so it must not contain a single quote.
    const image = (value: string) =>
      databaseImage(sqlite3, ["CREATE TABLE t (v TEXT)", `INSERT INTO t VALUES ('${value}')`]);
    // One statement gives one list of rows, hence the `[0]`.
    const readT = async (path: string) => (await files.queryReadOnly(path, ["SELECT v FROM t"]))[0];

    beforeAll(async () => {
      sqlite3 = await loadSqliteWasm();
    });

    beforeEach(async () => {
      files = await open();
    });

    it("imports a database image, which can then be read", async () => {
      expect(await files.exists("d/a.db")).toBe(false);
      await files.importFile("d/a.db", image("一"));
      expect(await files.exists("d/a.db")).toBe(true);
      // Another spelling of the same path must find the file: paths are compared in canonical
      // form.
      expect(await files.exists("/d//a.db")).toBe(true);
      expect(await readT("d/a.db")).toEqual([{ v: "一" }]);
    });

    it("replaces a file on import", async () => {
      await files.importFile("a.db", image("old"));
      await files.importFile("a.db", image("new"));
      expect(await readT("a.db")).toEqual([{ v: "new" }]);
    });

    // Each case fails a different check: 4096 bytes are eight whole 512-byte pages but lack the
    // header, the 31-byte text has the header but no whole page, and zero bytes are a multiple of
    // 512 yet hold no page.
    it.each([
      ["random bytes", new Uint8Array(4096).fill(7)],
      [
        "a header without whole pages",
        new TextEncoder().encode("SQLite format 3\0 and a bit more"),
      ],
      ["nothing", new Uint8Array()],
    ])("refuses %s on import and stores nothing", async (_case, bytes) => {
      await files.importFile("a.db", image("kept"));
      const error = await failure(files.importFile("a.db", bytes));
      expect(error).toBeInstanceOf(SqliteError);
      expect(error).toMatchObject({ code: "SQLITE_NOTADB" });
      // The refusal has to come before the old file is touched, so the earlier content is still
      // readable.
      expect(await readT("a.db")).toEqual([{ v: "kept" }]);
    });

    it("copies a file and keeps the original", async () => {
      await files.importFile("a.db", image("a"));
      // The target exists beforehand, so the copy must replace it and not merely create it.
      await files.importFile("b.db", image("b"));
      await files.copyFile("a.db", "b.db");
      expect(await readT("b.db")).toEqual([{ v: "a" }]);
      // Deleting the source shows that the copy shares nothing with it, and leaves the source
      // missing for the failing copy that follows.
      await files.deleteFile("a.db");
      expect(await readT("b.db")).toEqual([{ v: "a" }]);
      expect(await failure(files.copyFile("a.db", "c.db"))).toBeInstanceOf(SqliteError);
      expect(await files.exists("c.db")).toBe(false);
    });

    it("deletes a file; a missing one is fine", async () => {
      await files.importFile("a.db", image("a"));
      await files.deleteFile("a.db");
      await files.deleteFile("a.db");
      expect(await files.exists("a.db")).toBe(false);
    });

    it("reads several statements' rows and fails read-only on writes and bad statements", async () => {
      await files.importFile("a.db", image("a"));
      expect(await files.queryReadOnly("a.db", ["SELECT v FROM t", "SELECT 2 AS n"])).toEqual([
        [{ v: "a" }],
        [{ n: 2 }],
      ]);
      // Matched by prefix, since SQLite has extended codes that begin with the same name.
      expect(
        await failure(files.queryReadOnly("a.db", ["INSERT INTO t VALUES ('b')"])),
      ).toMatchObject({
        code: expect.stringMatching(/^SQLITE_READONLY/),
      });
      expect(await failure(files.queryReadOnly("a.db", ["SELECT * FROM missing"]))).toBeInstanceOf(
        SqliteError,
      );
      expect(await readT("a.db")).toEqual([{ v: "a" }]);
    });

    it("fails a read-only query of a missing file without creating it", async () => {
      expect(await failure(files.queryReadOnly("none.db", ["SELECT 1"]))).toBeInstanceOf(
        SqliteError,
      );
      expect(await files.exists("none.db")).toBe(false);
    });

    it("opens a new file, keeps its writes after close and opens it again", async () => {
      const first = await files.open("w/app.db");
      // The file counts as existing as soon as it is opened, before anything is written.
      expect(await files.exists("w/app.db")).toBe(true);
      await first.execute("CREATE TABLE n (x INTEGER)");
      // 2^60 lies above the largest safe integer, 2^53 - 1, so it must go in and come back as a
      // bigint.
      await first.execute("INSERT INTO n VALUES (?)", [2n ** 60n]);
      await first.close();
      const second = await files.open("w/app.db");
      expect((await second.execute("SELECT x FROM n")).rows).toEqual([{ x: 2n ** 60n }]);
      await second.close();
    });

    it("opens an imported file for writing", async () => {
      await files.importFile("a.db", image("a"));
      const connection = await files.open("a.db");
      await connection.execute("INSERT INTO t VALUES (?)", ["b"]);
      await connection.close();
      expect(await readT("a.db")).toEqual([{ v: "a" }, { v: "b" }]);
    });

    it("will not replace or delete a file held open", async () => {
      const connection = await files.open("a.db");
      await connection.execute("CREATE TABLE t (v TEXT)");
      expect(await failure(files.importFile("a.db", image("x")))).toMatchObject({
        code: "SQLITE_BUSY",
      });
      expect(await failure(files.deleteFile("a.db"))).toMatchObject({ code: "SQLITE_BUSY" });
      // Closing releases the path, so the same deletion that was just refused now succeeds.
      await connection.close();
      await files.deleteFile("a.db");
      expect(await files.exists("a.db")).toBe(false);
    });

    it.each(["../a.db", "d/./a.db", ""])("refuses the path %j", async (path) => {
      // The refusal must arrive as a rejected promise; a synchronous throw would escape before
      // `rejects` sees it.
      await expect(files.exists(path)).rejects.toBeInstanceOf(RangeError);
    });
  });
}
