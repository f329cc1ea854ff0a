/*
 * Runs the search history DAO against a migrated in-memory SQLite database, fresh for each test,
 * while the WebAssembly module is loaded once. A settable clock gives each search its time, so the
 * order of the recent list and the cut to whole seconds can be checked exactly. Writes go through
 * `upsertKeyword` and are mostly read back with `fetchRecent`.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";
import { openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";
import { SearchHistoryDao } from "./search_history_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: SearchHistoryDao;
/**
 * The instant `n` seconds and `ms` milliseconds into 2025, in UTC.
 */
const second = (n: number, ms = 0) => new Date(Date.UTC(2025, 0, 1, 0, 0, n, ms));

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(second(1));
  dao = new SearchHistoryDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

describe("SearchHistoryDao", () => {
  it("keeps one row per normalized keyword, with the latest spelling and count", async () => {
    const id = await dao.upsertKeyword("Apple");
    expect(id).toBe(1);
    clock.set(second(7, 500));
    // This 1 is the number of updated rows, while the 1 before it was the new row's id. The half
    // second of the clock is dropped, so `searchedAt` reads back as second 7.
    expect(await dao.upsertKeyword("  apple ")).toBe(1);
    const recent = await dao.fetchRecent();
    expect(recent).toEqual([
      { id, keyword: "  apple ", normalizedKeyword: "apple", searchedAt: second(7), hitCount: 2 },
    ]);
    expect(recent.map(SearchHistoryEntry.fromRow)).toEqual([
      { id, keyword: "  apple ", hitCount: 2 },
    ]);
  });

  // U+0085 is not removed by JavaScript's own `trim`, so this case holds only as long as
  // `trimText` strips it.
  it.each(["", "   ", "\u0085\u3000"])("ignores the blank keyword %j", async (keyword) => {
    expect(await dao.upsertKeyword(keyword)).toBe(0);
    expect(await dao.fetchRecent()).toEqual([]);
  });

  it("counts two overlapping first searches of one keyword on one row", async () => {
    const results = await Promise.all([dao.upsertKeyword("Apple"), dao.upsertKeyword("apple ")]);
    // The first 1 is the id of the inserted row, the second the one row updated by the search that
    // found it.
    expect(results).toEqual([1, 1]);
    expect(await dao.fetchRecent()).toMatchObject([
      { keyword: "apple ", normalizedKeyword: "apple", hitCount: 2 },
    ]);
  });

  it("returns new row ids", async () => {
    expect([await dao.upsertKeyword("a"), await dao.upsertKeyword("b")]).toEqual([1, 2]);
  });

  it("lists the 10 searched last, equal seconds by hit count", async () => {
    for (let n = 1; n <= 12; n++) {
      clock.set(second(n));
      await dao.upsertKeyword(`w${n}`);
    }
    // Both searches of w3 and the later one of w1 fall in second 20, so the count decides: w3 with
    // 3 comes before w1 with 2. Of the 12 keywords, w2 and w4 are then the oldest and drop out of
    // the 10.
    clock.set(second(20, 100));
    await dao.upsertKeyword("w3");
    await dao.upsertKeyword("w3");
    clock.set(second(20, 900));
    await dao.upsertKeyword("w1");
    const recent = await dao.fetchRecent();
    expect(recent.map((r) => r.keyword)).toEqual([
      "w3",
      "w1",
      "w12",
      "w11",
      "w10",
      "w9",
      "w8",
      "w7",
      "w6",
      "w5",
    ]);
    expect(recent.map((r) => r.hitCount).slice(0, 2)).toEqual([3, 2]);
  });

  it("clears every row and tells how many", async () => {
    await dao.upsertKeyword("a");
    await dao.upsertKeyword("b");
    expect(await dao.clearHistory()).toBe(2);
    expect(await dao.fetchRecent()).toEqual([]);
    expect(await dao.clearHistory()).toBe(0);
  });
});
