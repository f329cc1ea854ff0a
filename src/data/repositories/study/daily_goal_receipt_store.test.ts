/*
 * Checks how the daily-goal receipt store saves and loads its state, against a migrated SQLite
 * database opened anew for each test. The store comes out of a provider container whose platform
 * and database are overridden, so it shares one database with the helper that writes raw values.
 * Some tests go through the store's own save and load, while the damaged-content cases plant text
 * directly and then load it. The SQLite module is loaded once and reused by every test.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import type { AppDatabase } from "@/data/db/app_database";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { DailyGoalReceiptStore } from "./daily_goal_receipt_store";
import { dailyGoalReceiptStoreProvider } from "./daily_goal_receipt_store_provider";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

let sqlite3: Sqlite3Static;
let database: AppDatabase;
let container: ProviderContainer;
let store: DailyGoalReceiptStore;

/**
 * Spelled out in full, so a change to the key layout fails the tests that read or plant this row
 * directly.
 */
const KEY = "study:u1:daily_goal_receipt_v1";
const SNAPSHOT: DailyGoalReceiptSnapshot = {
  learningDay: "2026-03-02",
  targetWordCount: 20,
  completedLearningWordCount: 12,
  completedReviewWordCount: 9,
  articlesCompleted: 2,
  sentencesCompleted: 3,
  wordCardsCompleted: 4,
  readingWordCount: 512,
};

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // Months count from zero in `Date.UTC`, so this is 2 March 2026, the learning day of `SNAPSHOT`.
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 2, 2) });
  database = await openMigratedAppDatabase(sqlite3, platform.clock);
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(database),
    ],
  });
  // Read after the overrides are in place, so the store writes to the same `database` that
  // `stored` uses.
  store = container.read(dailyGoalReceiptStoreProvider);
});
afterEach(async () => {
  // The container goes first, so nothing it built outlives the open database.
  container.dispose();
  await database.close();
});

/**
 * Bypasses `save`, which can write well-formed documents only, to put arbitrary text under the
 * key.
 */
const stored = (value: string | null) =>
  new SyncMetadataDao(database, { nowMs: () => 0 }).setValue(KEY, value);

describe("DailyGoalReceiptStore", () => {
  it("keeps the state under the learner's study key, replacing the previous one", async () => {
    await store.save({ learningDay: "2026-03-01", acknowledged: true, pending: undefined }, "u1");
    // The padded scope must reach the same row as "u1": the load below finds this second state and
    // nothing of the first.
    await store.save({ learningDay: "2026-03-02", acknowledged: false, pending: SNAPSHOT }, " u1 ");
    expect(await store.load("u1")).toEqual({
      learningDay: "2026-03-02",
      acknowledged: false,
      pending: SNAPSHOT,
    });
    // Looks at the raw JSON, because a round trip alone would still pass if the stored field names
    // changed and older rows became unreadable.
    expect(
      JSON.parse((await new SyncMetadataDao(database, { nowMs: () => 0 }).getValue(KEY)) ?? ""),
    ).toMatchObject({
      learning_day: "2026-03-02",
      acknowledged: false,
      pending: { learning_day: "2026-03-02", target_word_count: 20, reading_word_count: 512 },
    });
    expect(await store.load("u2")).toBeUndefined();
  });

  it.each<[string, string | null, unknown]>([
    ["no value", null, undefined],
    ["an empty value", "", undefined],
    ["text that is not JSON", "{receipt", undefined],
    ["a JSON list", '[{"learning_day":"2026-03-02"}]', undefined],
    ["an object without a learning day", '{"acknowledged":true}', undefined],
    ["a blank learning day", '{"learning_day":"  ","acknowledged":true}', undefined],
    ["a learning day that is no text", '{"learning_day":20260302}', undefined],
    [
      "an acknowledgement that is a text, and no pending receipt",
      '{"learning_day":" 2026-03-02 ","acknowledged":"true"}',
      { learningDay: "2026-03-02", acknowledged: false, pending: undefined },
    ],
    [
      "a pending receipt with a target of 0",
      '{"learning_day":"2026-03-02","acknowledged":true,"pending":{"learning_day":"2026-03-02","target_word_count":0}}',
      { learningDay: "2026-03-02", acknowledged: true, pending: undefined },
    ],
    [
      "a pending receipt that is a list",
      '{"learning_day":"2026-03-02","pending":[1]}',
      { learningDay: "2026-03-02", acknowledged: false, pending: undefined },
    ],
  ])("loads %s as %j", async (_name, value, expected) => {
    await stored(value);
    // `toEqual` treats a property set to undefined like an absent one, so these cases check the
    // value of `pending`, not whether the property exists.
    expect(await store.load("u1")).toEqual(expected);
  });

  it("reads and writes nothing for a blank scope", async () => {
    await store.save({ learningDay: "2026-03-02", acknowledged: true, pending: undefined }, "  ");
    expect(await store.load(" ")).toBeUndefined();
    // Selects from the whole table rather than one key, so a row written under any key for the
    // blank scope would fail the test.
    expect((await database.run("SELECT key FROM sync_metadata")).rows).toEqual([]);
  });
});
