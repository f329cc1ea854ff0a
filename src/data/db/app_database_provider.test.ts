/*
 * Checks when the app database opens, what its first statement sets up, and how it closes. The
 * tests use real SQLite over in-memory files and read the database through a provider container,
 * as the app does. The platform object plays the device and the container one run of the app, so
 * two containers on one platform stand for a restart. The last test builds the database class
 * directly, without the provider.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { DEVICE_DATABASE_PATH } from "@/data/dictionary_db/device_dictionary_repository";
import { packagedDictionaryAssets } from "@/data/dictionary_db/packaged_dictionary_fixtures.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { MemoryDatabaseFiles } from "@/platform/sqlite";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite";
import { AppDatabase } from "./app_database";
import { appDatabaseProvider } from "./app_database_provider";
import { SCHEMA_VERSION } from "./migration/migrate_database";
import { registeredTables } from "./tables/registered_tables";

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * Only the database files are replaced, by ones backed by the loaded SQLite module; the clock and
 * app-support files remain those of the memory platform. The clock starts at a fixed time that a
 * later test expects in a stored row.
 */
async function memoryPlatform(): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform({
    startMs: Date.UTC(2026, 0, 2),
    assets: await packagedDictionaryAssets(sqlite3),
  });
  return { ...platform, databaseFiles: new MemoryDatabaseFiles(sqlite3) };
}

function containerOn(platform: MemoryPlatform): ProviderContainer {
  return new ProviderContainer({ overrides: [platformProvider.overrideWithValue(platform)] });
}

/**
 * The query must name its column n. Without a row the result is NaN, which equals no expected
 * count, so an empty answer fails the test.
 */
const count = async (database: AppDatabase, sql: string) =>
  Number((await database.run(sql)).rows[0]?.n);

describe("appDatabaseProvider", () => {
  it("builds the database without touching storage; the first query installs, migrates and runs", async () => {
    const platform = await memoryPlatform();
    const container = containerOn(platform);
    const database = container.read(appDatabaseProvider);
    expect(database).toBeInstanceOf(AppDatabase);
    // One microtask turn gives work wrongly started by the build a chance to show before storage
    // is inspected.
    await Promise.resolve();
    expect(await platform.files.list("")).toEqual([]);
    expect(await platform.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(false);

    // This first query sets off the whole opening; the two rows come from the packaged test
    // dictionary.
    expect(await count(database, 'SELECT COUNT(*) AS "n" FROM "dictionary_words"')).toBe(2);
    expect(await platform.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(true);
    expect((await database.run("PRAGMA user_version")).rows).toEqual([
      { user_version: SCHEMA_VERSION },
    ]);
    // Ordering by rowid lists the tables as they were created, so the comparison covers
    // registration order as well as names. The filter leaves out SQLite's internal tables.
    const tables = await database.run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.rows.map((row) => row.name)).toEqual(registeredTables.map((table) => table.name));
    // Only indexes with the idx_ prefix count; those SQLite makes itself for unique constraints
    // are named differently.
    expect(
      await count(
        database,
        "SELECT COUNT(*) AS \"n\" FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
      ),
    ).toBe(10);
    container.dispose();
  });

  it("keeps one database per container, closes it on dispose, and a new container opens the file again", async () => {
    const platform = await memoryPlatform();
    const first = containerOn(platform);
    const database = first.read(appDatabaseProvider);
    expect(first.read(appDatabaseProvider)).toBe(database);
    await database.searchHistoryDao.upsertKeyword("Apple");
    first.dispose();
    // Disposal starts the close without waiting for it, yet a statement issued straight afterwards
    // must already be refused.
    await expect(database.run("SELECT 1")).rejects.toMatchObject({ code: "SQLITE_MISUSE" });

    const second = containerOn(platform);
    const reopened = second.read(appDatabaseProvider);
    expect(reopened).not.toBe(database);
    const recent = await reopened.searchHistoryDao.fetchRecent();
    // The stored time equals the platform's start time because nothing in this test moves the
    // clock.
    expect(recent.map((row) => [row.keyword, row.searchedAt])).toEqual([
      ["Apple", new Date(Date.UTC(2026, 0, 2))],
    ]);
    second.dispose();
  });

  it("closes a database disposed before its first statement for good: nothing opens it afterwards", async () => {
    const platform = await memoryPlatform();
    const container = containerOn(platform);
    const database = container.read(appDatabaseProvider);
    container.dispose();
    // Here the connection had never been opened. The statement must fail instead of starting the
    // installation, and the two checks below confirm that no file was written.
    await expect(database.run("SELECT 1")).rejects.toMatchObject({ code: "SQLITE_MISUSE" });
    expect(await platform.files.list("")).toEqual([]);
    expect(await platform.databaseFiles.exists(DEVICE_DATABASE_PATH)).toBe(false);
  });

  it("fails every statement with the first error of a failed opening", async () => {
    // The assets come from a memory platform created without any, so the installation cannot find
    // the packaged dictionary.
    const platform = { ...(await memoryPlatform()), assets: createMemoryPlatform().assets };
    const container = containerOn(platform);
    const database = container.read(appDatabaseProvider);
    // The rejection is turned into a value so that the second failure can be compared with it by
    // identity: the same error object must come back, not a new attempt's.
    const first = await database.run("SELECT 1").then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(first).toMatchObject({ name: "FileNotFoundError" });
    await expect(database.run("SELECT 1")).rejects.toBe(first);
    container.dispose();
  });
});

describe("AppDatabase", () => {
  it("offers one accessor per table, in registration order, and keeps its two data access objects", async () => {
    // The constructor takes any executor and clock, so an in-memory connection and a constant time
    // are enough; no statement is run, hence no migration is needed.
    const database = new AppDatabase(WasmSqliteExecutor.open(sqlite3, ":memory:"), {
      nowMs: () => 0,
    });
    expect(Object.keys(database.tables)).toEqual(
      registeredTables.map((table) => table.accessorName),
    );
    expect(database.tables.dictionaryWords).toBe(registeredTables[0]);
    expect(database.tables.dailyArticlePlanItems.name).toBe("daily_article_plan_items");
    // Each side calls the getter anew, so equality by identity proves that the object is kept
    // after its first use.
    expect(database.searchHistoryDao).toBe(database.searchHistoryDao);
    expect(database.audioCacheEntriesDao).toBe(database.audioCacheEntriesDao);
    // The number is written out, so raising the schema version makes this line fail until it is
    // updated too.
    expect(database.schemaVersion).toBe(80);
    await database.close();
  });
});
