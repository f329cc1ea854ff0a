/*
 * Checks the display settings repository through its real provider, over an in-memory SQLite
 * database that has been migrated first. The SQLite module is loaded once, while the platform,
 * database and container are built anew for each test, so no saved row carries over. The database
 * is created on the clock of the same platform the container is given, which lets a test move time
 * forward and see the effect in the stored row.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm, WasmSqliteExecutor } from "@/platform/sqlite/index";
import type { ArticleDisplaySettingsSnapshot } from "./article_display_settings_repository";
import { articleDisplaySettingsRepositoryProvider } from "./article_display_settings_repository_provider";

let sqlite3: Sqlite3Static;
let platform: MemoryPlatform;
let database: AppDatabase;
let container: ProviderContainer;

const startMs = Date.UTC(2026, 2, 3, 4, 5, 6);
const paper: ArticleDisplaySettingsSnapshot = {
  fontSize: 17,
  fontFamily: "system",
  lineHeight: 1.5,
  articleBackgroundTheme: "paper",
  paragraphAlign: "left",
};
/**
 * Differs from `paper` in all five fields, so a field that a second save left behind would show.
 */
const night: ArticleDisplaySettingsSnapshot = {
  fontSize: 22.5,
  fontFamily: "notoSansSc",
  lineHeight: 1.9,
  articleBackgroundTheme: "night",
  paragraphAlign: "justify",
};

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  platform = createMemoryPlatform({ startMs });
  const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
  await migrateDatabase(executor);
  database = new AppDatabase(executor, platform.clock);
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(database),
    ],
  });
});
afterEach(async () => {
  // The container goes first, because what it built still refers to the database closed next.
  container.dispose();
  await database.close();
});

const storedRows = async () =>
  (await database.run("SELECT id, updated_at FROM article_display_settings")).rows;

describe("articleDisplaySettingsRepositoryProvider", () => {
  it("answers nothing on a fresh database and the saved values afterwards", async () => {
    const repository = container.read(articleDisplaySettingsRepositoryProvider);
    expect(await repository.load()).toBeUndefined();
    await repository.save(paper);
    expect(await repository.load()).toEqual(paper);
  });

  it("overwrites row 1 on a second save, stamped by the platform clock", async () => {
    const repository = container.read(articleDisplaySettingsRepositoryProvider);
    await repository.save(paper);
    platform.clock.advanceMs(90_000);
    await repository.save(night);
    expect(await repository.load()).toEqual(night);
    // The column counts seconds while the clock counts milliseconds, hence the division: the stamp
    // lies 90 seconds after `startMs`. One row in the result also shows that the second save added
    // none.
    expect(await storedRows()).toEqual([{ id: 1, updated_at: (startMs + 90_000) / 1000 }]);
  });
});
