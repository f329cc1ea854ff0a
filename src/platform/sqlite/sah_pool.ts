import type { SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError } from "./sqlite_error";

/** The OPFS directory of the app's SAH pool, apart from the app-support files. */
export const DATABASE_POOL_DIRECTORY = "database_pool";

/** The text of the failure when another tab of the app holds the database. */
export const DATABASE_IN_USE_MESSAGE = "数据库正被本应用的另一个页面使用，请关闭其他页面后重试";

// The database, its journal, the install's temporary copy with its journal, and temp files.
const POOL_CAPACITY = 8;
// A reload starts the new worker while the old one may still be releasing its handles: wait
// about two seconds for them before calling the pool taken.
const LOCK_ATTEMPTS = 10;
const LOCK_RETRY_DELAY_MS = 200;

type PoolOptions = Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & {
  /** Lets a later attempt retry instead of answering with the cached failure. */
  readonly forceReinitIfPreviouslyFailed: boolean;
};

/**
 * Installs the SAH-pool VFS over `directory`. The pool holds every one of its files open
 * exclusively, so a second tab of the app cannot have it: after a short wait for a worker that
 * is still letting go, that fails with SQLITE_BUSY and a message saying so, instead of hanging.
 * A failed attempt leaves the stored files alone.
 */
export async function installSahPool(
  sqlite3: Sqlite3Static,
  directory: string,
): Promise<SAHPoolUtil> {
  const options: PoolOptions = {
    directory,
    initialCapacity: POOL_CAPACITY,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (error) {
      if (!isHeldElsewhere(error)) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new SqliteError(
          "SQLITE_CANTOPEN",
          `The database storage cannot be opened: ${reason}`,
          {
            cause: error,
          },
        );
      }
      if (attempt >= LOCK_ATTEMPTS) {
        throw new SqliteError("SQLITE_BUSY", DATABASE_IN_USE_MESSAGE, { cause: error });
      }
      // The worker has no scheduler of the app's; this wait is its own.
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_DELAY_MS));
    }
  }
}

/** Chromium refuses a second sync access handle on a file with NoModificationAllowedError. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}
