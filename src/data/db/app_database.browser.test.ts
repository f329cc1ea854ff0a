import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACTIVE_RECORD_PATH,
  DEVICE_DATABASE_PATH,
} from "@/data/dictionary_db/device_dictionary_repository";
import { packagedDictionaryAssets } from "@/data/dictionary_db/packaged_dictionary_fixture.testing";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { MemoryAssets } from "@/platform/packaged_assets";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { DATABASE_IN_USE_MESSAGE } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import { startDatabaseWorker, WorkerDatabaseFiles } from "@/platform/sqlite";
import { appDatabaseProvider } from "./app_database_provider";
import { SCHEMA_VERSION } from "./migration/migrate_database";

// One device: an app-support directory and a database pool of this test file's own.
const SUFFIX = Date.now();
const POOL_DIRECTORY = `test-app-db-pool-${SUFFIX}`;
const FILES_DIRECTORY = `test-app-db-files-${SUFFIX}`;
const fileWorker = startOpfsFileWorker(FILES_DIRECTORY);
const started: WorkerDatabaseFiles[] = [];
let assets: MemoryAssets;
let sqlite3: Sqlite3Static;

/** The app as one page load sees it: a fresh database worker over the same storage. */
function pageLoad(): {
  readonly container: ProviderContainer;
  readonly databaseFiles: WorkerDatabaseFiles;
} {
  const databaseFiles = new WorkerDatabaseFiles(() => startDatabaseWorker(POOL_DIRECTORY));
  started.push(databaseFiles);
  const platform: Platform = {
    ...createMemoryPlatform(),
    files: new OpfsFiles(fileWorker),
    databaseFiles,
    assets,
  };
  return {
    container: new ProviderContainer({ overrides: [platformProvider.overrideWithValue(platform)] }),
    databaseFiles,
  };
}

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  assets = new MemoryAssets(await packagedDictionaryAssets(sqlite3));
});

afterAll(async () => {
  for (const each of started) each.terminate();
  fileWorker.terminate();
  const root = await navigator.storage.getDirectory();
  for (const directory of [POOL_DIRECTORY, FILES_DIRECTORY]) {
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        await root.removeEntry(directory, { recursive: true });
        break;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
});

describe("the app database in Chromium", () => {
  it("installs the dictionary in the worker's pool on the first statement and keeps data across page loads", async () => {
    const first = pageLoad();
    const database = first.container.read(appDatabaseProvider);
    await database.searchHistoryDao.upsertKeyword("词典 𠀀");
    expect((await database.run("PRAGMA user_version")).rows).toEqual([
      { user_version: SCHEMA_VERSION },
    ]);
    expect(await first.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(true);
    expect(await first.databaseFiles.exists(`${DEVICE_DATABASE_PATH}.installing`)).toBe(false);
    const record = await new OpfsFiles(fileWorker).readFile(ACTIVE_RECORD_PATH);
    expect(JSON.parse(new TextDecoder().decode(record))).toMatchObject({
      release: "test-1",
      schemaVersion: 3,
    });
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
    expect(words).toEqual([{ word: "apple" }, { word: "tree" }]);

    // Another tab meanwhile cannot have the database, and says so instead of hanging.
    const otherTab = pageLoad();
    const blocked = otherTab.container.read(appDatabaseProvider);
    await expect(blocked.run("SELECT 1")).rejects.toMatchObject({
      name: "SqliteError",
      code: "SQLITE_BUSY",
      message: DATABASE_IN_USE_MESSAGE,
    });
    expect((await reloaded.run('SELECT COUNT(*) AS "n" FROM "search_histories"')).rows).toEqual([
      { n: 1 },
    ]);
    otherTab.container.dispose();
    await reloaded.close();
    second.container.dispose();
  });
});
