/*
 * Checks the audio file index: key normalization, the sizes it accepts, and the order and batch
 * size in which entries are offered for eviction. Each test starts with an empty migrated
 * in-memory database and a clock that moves only when the test sets it. Writes take their times
 * from that clock, so the order of `clock.set` and the DAO call decides what the expected times
 * and eviction order are.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { AudioCacheEntriesDao } from "./audio_cache_entries_dao";
import { openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: AudioCacheEntriesDao;
/**
 * Whole seconds, because the DAO stores times as Unix seconds and a finer part could not be
 * compared after reading back.
 */
const second = (n: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, n));

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(second(1));
  dao = new AudioCacheEntriesDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

describe("AudioCacheEntriesDao", () => {
  it("addresses one row by keys that differ only in case and blanks", async () => {
    await dao.upsert("  Word:Apple ", "/a/1.mp3", 10);
    expect(await dao.findByCacheKey("word:apple")).toEqual({
      cacheKey: "word:apple",
      path: "/a/1.mp3",
      sizeBytes: 10,
      articleId: null,
      createdAt: second(1),
      lastAccessedAt: second(1),
    });
    clock.set(second(5));
    // U+0085 is not removed by JavaScript's own `trim`, so this passes only while keys go through
    // `trimText`. The second upsert hits the row of the first and renews both times, createdAt
    // included.
    await dao.upsert("WORD:APPLE\u0085", "/a/2.mp3", 20);
    expect(await dao.findByCacheKey(" word:apple")).toMatchObject({
      path: "/a/2.mp3",
      sizeBytes: 20,
      articleId: null,
      createdAt: second(5),
      lastAccessedAt: second(5),
    });
    await dao.deleteByCacheKey("Word:Apple");
    expect(await dao.findByCacheKey("word:apple")).toBeUndefined();
  });

  it("refuses a blank key on upsert and writes nothing", async () => {
    await expect(dao.upsert(" \u3000", "/x", 1)).rejects.toThrow(
      new ArgumentError("cacheKey 不能为空"),
    );
    expect(await dao.totalSizeBytes()).toBe(0);
    expect(await dao.listOldest()).toEqual([]);
  });

  // Only whole numbers are required, not positive ones, so 0 and -1 are stored and enter the total
  // unchanged.
  it.each([0, -1, 4096])("records the whole size %i as given", async (size) => {
    await dao.upsert("k", "/k", size);
    expect(await dao.findByCacheKey("k")).toMatchObject({ sizeBytes: size });
    expect(await dao.totalSizeBytes()).toBe(size);
  });

  // The size is checked before the statement runs, so the refused call leaves no row.
  it.each([1.5, Number.NaN])("refuses the size %d, which no row could hold", async (size) => {
    await expect(dao.upsert("k", "/k", size)).rejects.toThrow(ArgumentError);
    expect(await dao.findByCacheKey("k")).toBeUndefined();
  });

  it("does nothing for a blank key elsewhere", async () => {
    await dao.upsert("k", "/k", 1);
    await dao.touch(" ");
    await dao.deleteByCacheKey("");
    expect(await dao.findByCacheKey("  ")).toBeUndefined();
    expect(await dao.listOldest()).toHaveLength(1);
  });

  it("lists the oldest first, and a touched entry moves to the end", async () => {
    for (const [n, key] of [
      [1, "a"],
      [2, "b"],
      [3, "c"],
    ] as const) {
      clock.set(second(n));
      await dao.upsert(key, `/${key}`, n * 100);
    }
    expect((await dao.listOldest()).map((e) => e.cacheKey)).toEqual(["a", "b", "c"]);
    clock.set(second(9));
    // Touching by "A" reaches the row "a" and changes only its last access, from second 1 to 9,
    // which puts it behind b (2) and c (3).
    await dao.touch("A");
    expect((await dao.listOldest()).map((e) => e.cacheKey)).toEqual(["b", "c", "a"]);
    expect(await dao.findByCacheKey("a")).toMatchObject({
      createdAt: second(1),
      lastAccessedAt: second(9),
    });
    expect(await dao.totalSizeBytes()).toBe(600);
  });

  it("reads eviction batches of 8", async () => {
    // Eleven entries with rising access times: the batch holds k0 to k7 and leaves out k8 to k10.
    for (let n = 0; n < 11; n++) {
      clock.set(second(n));
      await dao.upsert(`k${n}`, `/k${n}`, 1);
    }
    expect((await dao.listOldest()).map((e) => e.cacheKey)).toEqual(
      Array.from({ length: 8 }, (_, n) => `k${n}`),
    );
  });

  it("has a total of 0 when empty", async () => {
    expect(await dao.totalSizeBytes()).toBe(0);
  });
});
