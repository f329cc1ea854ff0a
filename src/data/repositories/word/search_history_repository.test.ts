/*
 * Runs the search history repository and its list provider against a real migrated SQLite
 * database. The SQLite module is loaded once, while the fake clock, database and container are new
 * for each test, so row ids start at 1 and no history carries over. Time moves only when a test
 * advances the clock, which lets a test choose between distinct search times and ties.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { FakeClock } from "@/platform/clock/index";
import type { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import {
  searchHistoryListProvider,
  searchHistoryRepositoryProvider,
} from "./search_history_repository_provider";

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let clock: FakeClock;
let container: ProviderContainer;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  db = await openMigratedAppDatabase(sqlite3, clock);
  container = configuredTestContainer({ db }).container;
});
afterEach(async () => {
  // The container goes first, so nothing it holds outlives the open database.
  container.dispose();
  await db.close();
});

/**
 * A function rather than a constant, since `container` is unassigned at module load and replaced
 * before each test.
 */
const repository = () => container.read(searchHistoryRepositoryProvider);

async function searchEachSecond(keywords: readonly string[]): Promise<void> {
  for (const keyword of keywords) {
    // Advancing before each add gives every keyword its own second, so recency alone decides the
    // order.
    clock.advanceMs(1000);
    await repository().addKeyword(keyword);
  }
}

describe("SearchHistoryRepository", () => {
  it("keeps a keyword searched twice as one row with the second spelling, trimmed, listed first", async () => {
    // "Apple" creates row 1 and "pear" row 2; "  apple  " then matches row 1 despite case and
    // spaces, raising its count to 2 and moving it ahead of "pear".
    await searchEachSecond(["Apple", "pear", "  apple  "]);
    expect(await repository().fetchRecent()).toEqual([
      { id: 1, keyword: "apple", hitCount: 2 },
      { id: 2, keyword: "pear", hitCount: 1 },
    ]);
  });

  // U+3000 is the ideographic space, so blank input typed with a Chinese keyboard must count as
  // empty too.
  it.each(["", "   ", "\u3000\t"])("ignores the blank keyword %j", async (keyword) => {
    await repository().addKeyword(keyword);
    expect(await db.query.selectFrom("search_histories").selectAll().execute()).toEqual([]);
  });

  it("lists the ten searched last; an eleventh pushes the oldest out of the list, not the table", async () => {
    const keywords = Array.from({ length: 11 }, (_, index) => `word${index}`);
    await searchEachSecond(keywords);
    const recent = await repository().fetchRecent();
    // Dropping word0 and reversing leaves word10 down to word1, newest first.
    expect(recent.map((entry) => entry.keyword)).toEqual(keywords.slice(1).toReversed());
    expect(Object.isFrozen(recent)).toBe(true);
    const stored = await db.query.selectFrom("search_histories").select("keyword").execute();
    expect(stored).toHaveLength(11);
  });

  it("orders keywords of one second by hit count", async () => {
    // The clock stands still here, so the times tie and two hits outrank one.
    await repository().addKeyword("once");
    await repository().addKeyword("twice");
    await repository().addKeyword("twice");
    expect((await repository().fetchRecent()).map((entry) => entry.keyword)).toEqual([
      "twice",
      "once",
    ]);
  });

  it("clears every keyword", async () => {
    await searchEachSecond(["a", "b"]);
    await repository().clear();
    expect(await repository().fetchRecent()).toEqual([]);
  });
});

describe("searchHistoryListProvider", () => {
  it("reads once per build and shows a change after an invalidation", async () => {
    const subscription = container.listen(searchHistoryListProvider, () => undefined);
    expect(await container.read(searchHistoryListProvider.future)).toEqual([]);
    await repository().addKeyword("apple");
    // Still empty although the row is stored: adding a keyword does not refresh the list, so the
    // caller must invalidate the provider.
    expect(await container.read(searchHistoryListProvider.future)).toEqual([]);
    container.invalidate(searchHistoryListProvider);
    expect(await container.read(searchHistoryListProvider.future)).toEqual([
      { id: 1, keyword: "apple", hitCount: 1 },
    ]);
    subscription.close();
  });
});
