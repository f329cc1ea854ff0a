/*
 * Checks the query records against a migrated in-memory SQLite database, writing one success and
 * reading it back under varied identities. The WebAssembly module is loaded once before the tests,
 * since opening the database needs it.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { DailyArticlePlanQueryRecords } from "./daily_article_plan_query_records";

const today = { day: "2026-03-02", generation: 1, scope: "u1" };
// The metadata store keeps whole seconds.
const SUCCEEDED_AT_MS = Date.UTC(2026, 2, 2, 3, 4, 5);

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

describe("DailyArticlePlanQueryRecords", () => {
  it("keeps the last successful query per scope and day, across generations", async () => {
    const db = await openMigratedMemoryDatabase(sqlite3);
    // The clock stands at the epoch, so reading back `SUCCEEDED_AT_MS` shows that the stored time
    // is the one passed in, not the clock's.
    const records = new DailyArticlePlanQueryRecords(db, new SettableClock(new Date(0)));
    expect(await records.lastSucceededAtMs(today)).toBeUndefined();
    await records.markSucceeded(today, SUCCEEDED_AT_MS);
    // The metadata key holds only scope and day, so generation 2 reads what generation 1 wrote.
    expect(await records.lastSucceededAtMs({ ...today, generation: 2 })).toBe(SUCCEEDED_AT_MS);
    expect(await records.lastSucceededAtMs({ ...today, scope: "u2" })).toBeUndefined();
    expect(await records.lastSucceededAtMs({ ...today, day: "2026-03-03" })).toBeUndefined();
    expect(await records.pendingStudyEvents(today.scope)).toBe(0);
  });
});
