/*
 * Exercises the app database in a real browser, with its worker and persistent storage, across
 * three page loads of one device. The first load installs the dictionary and writes a row, the
 * second reads both back, and the third tries to open the database while the second still holds
 * it. The steps share one device and build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACTIVE_RECORD_PATH,
  DEVICE_DATABASE_PATH,
} from "@/data/dictionary_db/device_dictionary_repository";
import { packagedDictionaryAssets } from "@/data/dictionary_db/packaged_dictionary_fixtures.testing";
import { MemoryAssets } from "@/platform/packaged_assets";
import { DATABASE_IN_USE_MESSAGE } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import { appDatabaseProvider } from "./app_database_provider";
import { BrowserTestDevice } from "./browser_device_test_stand.testing";
import { SCHEMA_VERSION } from "./migration/migrate_database";

// One device: an app-support directory and a database pool of this test file's own.
let device: BrowserTestDevice;
/**
 * A function, because the device is assigned only in the setup hook below.
 */
const pageLoad = () => device.pageLoad();

beforeAll(async () => {
  const sqlite3 = await loadSqliteWasm();
  device = new BrowserTestDevice(
    "app-db",
    new MemoryAssets(await packagedDictionaryAssets(sqlite3)),
  );
});

afterAll(() => device.remove());

describe("the app database in Chromium", () => {
  it("installs the dictionary in the worker's pool on the first statement and keeps data across page loads", async () => {
    const first = pageLoad();
    const database = first.container.read(appDatabaseProvider);
    // This write is the first statement, so it also triggers the installation. The last character
    // of the keyword lies outside the basic plane and takes two UTF-16 units, which checks that
    // such text survives storage.
    await database.searchHistoryDao.upsertKeyword("词典 𠀀");
    expect((await database.run("PRAGMA user_version")).rows).toEqual([
      { user_version: SCHEMA_VERSION },
    ]);
    expect(await first.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(true);
    // Once installation is done, no file under the temporary name may remain beside the database.
    expect(await first.databaseFiles.exists(`${DEVICE_DATABASE_PATH}.installing`)).toBe(false);
    const record = await device.files.readFile(ACTIVE_RECORD_PATH);
    expect(JSON.parse(new TextDecoder().decode(record))).toMatchObject({
      release: "test-1",
      schemaVersion: 3,
    });
    // The database is closed before its worker is terminated, so the next load finds the storage
    // released.
    await database.close();
    first.container.dispose();
    // A reload ends the page's worker without a word.
    first.databaseFiles.terminate();

    const second = pageLoad();
    const reloaded = second.container.read(appDatabaseProvider);
    const recent = await reloaded.searchHistoryDao.fetchRecent();
    expect(recent.map((row) => row.keyword)).toEqual(["词典 𠀀"]);
    const words = await reloaded.query
      .selectFrom("dictionary_words")
      .select("word")
      .orderBy("id")
      .execute();
    // Dictionary words and search history are read through the same connection: one database holds
    // both.
    expect(words).toEqual([{ word: "apple" }, { word: "tree" }]);

    // Another tab meanwhile cannot have the database, and says so instead of hanging.
    const otherTab = pageLoad();
    // The second load is still open at this point, which is what makes this attempt fail; closing
    // it earlier would defeat the check.
    const blocked = otherTab.container.read(appDatabaseProvider);
    await expect(blocked.run("SELECT 1")).rejects.toMatchObject({
      name: "SqliteError",
      code: "SQLITE_BUSY",
      message: DATABASE_IN_USE_MESSAGE,
    });
    // The refused attempt must not disturb the holder, which still answers and still has its
    // single row.
    expect((await reloaded.run('SELECT COUNT(*) AS "n" FROM "search_histories"')).rows).toEqual([
      { n: 1 },
    ]);
    otherTab.container.dispose();
    await reloaded.close();
    second.container.dispose();
    // Three page loads with a dictionary install: slow on a loaded machine, so a wider bound.
  }, 60_000);
});
