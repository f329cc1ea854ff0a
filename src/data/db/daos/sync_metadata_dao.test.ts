/*
 * Runs SyncMetadataDao against a freshly migrated in-memory SQLite database, so the expected rows
 * come from real SQL and not from mocks. The WebAssembly module is loaded once, while the
 * database, clock, dao and list of change notifications are rebuilt before each test and the
 * database is closed after it. The clock stands at a fixed time unless a test moves it, which lets
 * the stored stamps be compared exactly. Watch tests pause between writes so that queries can
 * deliver their results.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";
import type { SyncMetadataData } from "./sync_metadata_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: SyncMetadataDao;
let published: string[][];

/**
 * The 900 ms part tells truncation from rounding: 10:00:00.900 must be stored as 10:00:00, while
 * rounding would give 10:00:01.
 */
const t0 = new Date(Date.UTC(2025, 4, 6, 10, 0, 0, 900));
const seconds = (date: Date) => new Date(Math.trunc(date.getTime() / 1000) * 1000);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(t0);
  dao = new SyncMetadataDao(db, clock);
  published = [];
  // Each element of `published` stands for one notification. The callback reads the variable when
  // it runs, so a test may assign a new array to drop what its setup published.
  db.changes.subscribe((tables) => published.push([...tables]));
});
afterEach(async () => {
  await db.close();
});

describe("SyncMetadataDao", () => {
  it("stores a value with the current time to the second, and NULL keeps the row", async () => {
    await dao.setValue("study:a:mode", "article_only");
    expect(await dao.getEntry("study:a:mode")).toEqual({
      key: "study:a:mode",
      value: "article_only",
      updatedAt: seconds(t0),
    });
    // Moving the clock shows that overwriting a row also renews its stamp: 10:00:05.900 is stored
    // as 10:00:05.
    clock.set(new Date(t0.getTime() + 5000));
    await dao.setValue("study:a:mode", null);
    expect(await dao.getEntry("study:a:mode")).toEqual({
      key: "study:a:mode",
      value: null,
      updatedAt: seconds(new Date(t0.getTime() + 5000)),
    });
    // getValue turns a NULL value into undefined, so only getEntry can tell this row from a
    // missing one.
    expect(await dao.getValue("study:a:mode")).toBeUndefined();
  });

  it("touches a missing key into a row without value, and keeps an existing value", async () => {
    // A date far from the clock's time shows that touch stamps with its argument and not with the
    // clock.
    const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 600));
    await dao.touch("word_content:x:1", at);
    expect(await dao.getValue("word_content:x:1")).toBeUndefined();
    expect(await dao.getEntry("word_content:x:1")).toEqual({
      key: "word_content:x:1",
      value: null,
      updatedAt: seconds(at),
    });
    // The row is first stamped in 2025 and then touched with a 2024 date, so touch may also move a
    // time backwards.
    await dao.setValue("k", "v");
    await dao.touch("k", at);
    expect(await dao.getEntry("k")).toEqual({ key: "k", value: "v", updatedAt: seconds(at) });
  });

  it("writes many values in one batch with one time, and an empty map writes nothing", async () => {
    await dao.setValue("b", "old");
    published = [];
    await dao.setValues(new Map());
    expect(published).toEqual([]);
    await dao.setValues(
      new Map<string, string | null>([
        ["a", "1"],
        ["b", null],
      ]),
    );
    // Both rows are replaced in one transaction, hence a single notification for two writes.
    expect(published).toEqual([["sync_metadata"]]);
    expect([await dao.getEntry("a"), await dao.getEntry("b")]).toEqual([
      { key: "a", value: "1", updatedAt: seconds(t0) },
      { key: "b", value: null, updatedAt: seconds(t0) },
    ]);
  });

  it("reads the values of many keys in chunks, NULL values included and missing keys left out", async () => {
    // Keys k0 to k400 get their index as value, except the last, which gets NULL. The read asks
    // for 402 keys and must return 401 entries.
    const keys = Array.from({ length: 401 }, (_, i) => `k${i}`);
    await dao.setValues(new Map(keys.map((key, i) => [key, i === 400 ? null : String(i)])));
    const values = await dao.getValues([...keys, "missing"]);
    expect(values.size).toBe(401);
    expect([values.get("k0"), values.get("k399"), values.get("k400")]).toEqual(["0", "399", null]);
    expect(values.has("missing")).toBe(false);
    expect(await dao.getValues([])).toEqual(new Map());
  });

  it("deletes one row by its exact key, and a missing key is no error", async () => {
    // The two keys differ only by a trailing blank, so trimming anywhere would merge them or
    // delete the wrong row.
    await dao.setValues(
      new Map([
        ["k", "1"],
        ["k ", "2"],
      ]),
    );
    await dao.deleteEntry("k");
    await dao.deleteEntry("absent");
    expect([await dao.getEntry("k"), await dao.getValue("k ")]).toEqual([undefined, "2"]);
  });

  it("compares keys as exact text", async () => {
    await dao.setValue("study:a:mode", "x");
    expect(await dao.getValue("study:a: mode")).toBeUndefined();
    expect(await dao.getValue("Study:a:mode")).toBeUndefined();
    expect(await dao.getValue("study:a:mode")).toBe("x");
  });

  it("watches one row: now, then after each change of the table", async () => {
    const seen: (SyncMetadataData | undefined)[] = [];
    const stop = dao.watchEntry("k").subscribe({ next: (v) => seen.push(v), error: () => {} });
    // Lets the first query finish before the write; otherwise the initial undefined might never be
    // seen.
    await settle();
    await dao.setValue("k", "1");
    await settle();
    await dao.setValue("k", "2");
    await settle();
    stop();
    expect(seen.map((entry) => entry?.value)).toEqual([undefined, "1", "2"]);
  });

  it("refuses to watch inside a transaction", async () => {
    await db.transaction(async (trx) => {
      // The refusal is thrown by the call itself, before any subscription, so it is checked with
      // toThrow and not as a rejected promise.
      expect(() => new SyncMetadataDao(trx, clock).watchEntry("k")).toThrow(StateError);
    });
  });

  it("joins the caller's transaction, so a failing body leaves nothing", async () => {
    await expect(
      db.transaction(async (trx) => {
        const inner = new SyncMetadataDao(trx, clock);
        await inner.setValue("a", "1");
        // setValues asks for a transaction while one is already open, and its rows must still
        // vanish with the outer rollback.
        await inner.setValues(new Map([["b", "2"]]));
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect([await dao.getEntry("a"), await dao.getEntry("b")]).toEqual([undefined, undefined]);
  });
});

/**
 * A zero timer fires only after the pending promise callbacks have run. The constant may stand
 * below its uses because the test bodies run after the module has been evaluated.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
