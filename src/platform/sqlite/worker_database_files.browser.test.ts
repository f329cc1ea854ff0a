/*
 * Runs the shared file-store and executor contracts against real database workers, then checks
 * what hangs on a worker's life: replacement, a second owner of the pool, buffer transfer and
 * termination. Stores come from one helper that records them with their pool directory. The final
 * hook stops the workers first and then deletes those directories, because a directory cannot go
 * while its handles are held.
 */
import { afterAll, describe, expect, it } from "vitest";
import { describeSqlExecutorContract } from "./contract.testing";
import { databaseImage, describeDatabaseFilesContract } from "./database_files_contract.testing";
import { DATABASE_IN_USE_MESSAGE } from "./sah_pool";
import { SqliteError } from "./sqlite_error";
import { loadSqliteWasm } from "./wasm_sqlite_executor";
import { startDatabaseWorker, WorkerDatabaseFiles } from "./worker_database_files";

// Every store gets a worker and a pool directory of its own, removed at the end.
const started: { readonly files: WorkerDatabaseFiles; readonly directory: string }[] = [];
/**
 * Joined to the time, so that stores made within the same millisecond still get different
 * directories.
 */
let counter = 0;

/**
 * Passing a directory lets two stores share one pool; the worker itself starts on the store's
 * first call.
 */
function freshFiles(directory = `test-db-pool-${Date.now()}-${counter++}`): WorkerDatabaseFiles {
  const files = new WorkerDatabaseFiles(() => startDatabaseWorker(directory));
  started.push({ files, directory });
  return files;
}

afterAll(async () => {
  for (const { files } of started) files.terminate();
  const root = await navigator.storage.getDirectory();
  // Two stores may name the same directory, so the set removes each once.
  for (const directory of new Set(started.map((each) => each.directory))) {
    // A terminated worker lets go of its handles shortly after.
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        await root.removeEntry(directory, { recursive: true });
        break;
      } catch (error) {
        // The directory is already gone or was never created. Any other failure waits 100 ms, and
        // after 20 attempts (about two seconds) the directory is left behind without failing the
        // run.
        if (error instanceof DOMException && error.name === "NotFoundError") break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
});

describeDatabaseFilesContract("WorkerDatabaseFiles (SAH pool in a worker)", async () =>
  freshFiles(),
);

describeSqlExecutorContract("database worker on the SAH pool", () =>
  freshFiles().open("contract.db"),
);

describe("WorkerDatabaseFiles", () => {
  it("keeps the database when the worker is replaced, as a reload does", async () => {
    const directory = `test-db-reload-${Date.now()}`;
    const before = freshFiles(directory);
    const connection = await before.open("device_dictionary/sparvo.db");
    await connection.execute("CREATE TABLE kept (v TEXT)");
    await connection.execute("INSERT INTO kept VALUES (?)", ["词𠀀"]);
    // The pool has one owner at a time, so the second store can open it only after this worker has
    // stopped.
    before.terminate();
    const after = freshFiles(directory);
    expect(
      await after.queryReadOnly("device_dictionary/sparvo.db", ["SELECT v FROM kept"]),
    ).toEqual([[{ v: "词𠀀" }]]);
  });

  it("tells a second owner of the pool that the database is in use, without hanging", async () => {
    const directory = `test-db-locked-${Date.now()}`;
    const first = freshFiles(directory);
    // Awaited, so that the first worker owns the pool before the second one starts.
    await first.importFile("a.db", databaseImage(await loadSqliteWasm(), ["CREATE TABLE t (v)"]));
    const second = freshFiles(directory);
    // Turns either outcome into a value: an unexpected success gives undefined, which the instance
    // check below rejects.
    const error = await second.exists("a.db").then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ code: "SQLITE_BUSY", message: DATABASE_IN_USE_MESSAGE });
    // The first owner is unaffected.
    expect(await first.exists("a.db")).toBe(true);
  });

  it("hands a whole buffer over to the worker on import", async () => {
    const files = freshFiles();
    const bytes = databaseImage(await loadSqliteWasm(), ["CREATE TABLE t (v)"]);
    await files.importFile("a.db", bytes);
    // Transferring a buffer detaches it, so its view reads zero bytes; a copy would have left the
    // length as it was.
    expect(bytes.byteLength).toBe(0);
    expect(await files.exists("a.db")).toBe(true);
  });

  it("fails what waits and every later call once the worker is stopped", async () => {
    const files = freshFiles();
    const connection = await files.open("a.db");
    // Left unawaited so that the call is still pending when the worker stops.
    const waiting = connection.execute("SELECT 1");
    files.terminate();
    await expect(waiting).rejects.toMatchObject({ code: "SQLITE_IOERR" });
    await expect(files.exists("a.db")).rejects.toMatchObject({ code: "SQLITE_IOERR" });
  });
});
