/*
 * Exercises the storing and expanding of article version groups against a real migrated in-memory
 * SQLite database. Each test starts with an empty store, a settable clock and a fresh log capture,
 * installs groups or plants raw values, then checks either the rows of sync_metadata or the set
 * that expand returns. A group is held redundantly: every member's key carries the full ascending
 * id list, so most install tests compare whole rows to catch a member left behind.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { Log, type LogEntryHandler } from "@/core/logging/app_logger";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { ArticleVersionGroupsDao } from "./article_version_groups_dao";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  openRecordingMemoryDatabase,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import { SyncMetadataDao } from "./sync_metadata_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: ArticleVersionGroupsDao;
let logged: string[];
let previousHandler: LogEntryHandler | undefined;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(Date.UTC(2026, 2, 1)));
  dao = new ArticleVersionGroupsDao(db, clock);
  logged = [];
  // The log handler is shared by the whole process, so the earlier one is kept here and put back
  // after each test; otherwise later logging would still go to this test's array.
  previousHandler = Log.entryHandler;
  Log.entryHandler = async (entry) => {
    logged.push(entry.message);
  };
});
afterEach(async () => {
  Log.entryHandler = previousHandler;
  await db.close();
});

const metadata = () => new SyncMetadataDao(db, clock);

/**
 * Reads the whole table rather than only group keys, so an exact comparison also fails on an
 * unexpected extra row.
 */
async function storedGroups(): Promise<Record<string, string | null>> {
  const { rows } = await db.run("SELECT key, value FROM sync_metadata ORDER BY key");
  return Object.fromEntries(rows.map((row) => [String(row.key), row.value as string | null]));
}

describe("ArticleVersionGroupsDao.install", () => {
  it("writes the group, ascending, under every member's key in one published change", async () => {
    const published = recordPublishedChanges(db);
    await dao.install("u1", 30, [10]);
    expect(await storedGroups()).toEqual({
      "article_versions:u1:10": "[10,30]",
      "article_versions:u1:30": "[10,30]",
    });
    // Two rows were written, but one entry naming one table shows that they were published
    // together.
    expect(published).toEqual([["sync_metadata"]]);
    expect(await dao.expand("u1", [10])).toEqual(new Set([10, 30]));
  });

  it("merges with the groups already stored, rewriting every member of the merged group", async () => {
    await dao.install("u1", 1, [2]);
    await dao.install("u1", 3, [4]);
    // This call names only 2 and 3, yet it joins [1,2] and [3,4]; the keys of 1 and 4 must change
    // too, though neither id is passed.
    await dao.install("u1", 2, [3]);
    const whole = "[1,2,3,4]";
    expect(await storedGroups()).toEqual({
      "article_versions:u1:1": whole,
      "article_versions:u1:2": whole,
      "article_versions:u1:3": whole,
      "article_versions:u1:4": whole,
    });
  });

  it("A with [B], then B with [C], maps all three to [A, B, C]", async () => {
    await dao.install("u1", 7, [5]);
    await dao.install("u1", 5, [9]);
    for (const id of [5, 7, 9]) {
      expect(await dao.expand("u1", [id])).toEqual(new Set([5, 7, 9]));
    }
  });

  it("keeps the groups of each scope apart", async () => {
    await dao.install("u1", 1, [2]);
    await dao.install("u2", 1, [3]);
    expect(await dao.expand("u1", [1])).toEqual(new Set([1, 2]));
    expect(await dao.expand("u2", [1])).toEqual(new Set([1, 3]));
  });

  it.each<[string, number, number[]]>([
    ["article id 0", 0, [2]],
    ["a negative article id", -1, [2]],
    ["a version equal to the article", 5, [5]],
    ["a version id 0", 5, [0]],
    ["a repeated version id", 5, [6, 6]],
    ["a fractional version id", 5, [6.5]],
  ])("refuses %s with a format error and writes nothing", async (_, articleId, versions) => {
    // A valid group is stored first, so the dump comparison also shows that a refused call leaves
    // existing rows as they were.
    await dao.install("u1", 1, [2]);
    const before = await dumpTables(db);
    await expect(dao.install("u1", articleId, versions)).rejects.toEqual(
      aFormatError("文章同文关联无效"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  it("does nothing for an empty version list, even of an invalid article", async () => {
    const published = recordPublishedChanges(db);
    // Article id 0 is refused when versions are given, so this passes only if the empty list
    // returns before the id is checked.
    await dao.install("u1", 0, []);
    expect(published).toEqual([]);
    expect(await storedGroups()).toEqual({});
  });

  it("runs inside the caller's transaction, so its writes go with a rollback", async () => {
    await expect(
      db.transaction(async (tx) => {
        // The DAO is built on the transaction, and the error comes after install has finished, so
        // only the rollback can remove its rows.
        await new ArticleVersionGroupsDao(tx, clock).install("u1", 1, [2]);
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(await storedGroups()).toEqual({});
  });

  it("rewrites a member whose stored group could not be read", async () => {
    await metadata().setValue("article_versions:u1:2", "{broken");
    await dao.install("u1", 1, [2]);
    expect(await storedGroups()).toEqual({
      "article_versions:u1:1": "[1,2]",
      "article_versions:u1:2": "[1,2]",
    });
  });
});

describe("ArticleVersionGroupsDao.expand", () => {
  it("gives exactly the input for ids without stored groups, and nothing for no ids", async () => {
    expect(await dao.expand("u1", [3, 4])).toEqual(new Set([3, 4]));
    expect(await dao.expand("u1", [])).toEqual(new Set());
  });

  it("reads the groups of many ids in chunks of 400, not one query per id", async () => {
    const recording = await openRecordingMemoryDatabase(sqlite3);
    try {
      const recorded = new ArticleVersionGroupsDao(recording.db, clock);
      // 1000 lies outside the requested ids 1 to 801, so it can only come from the stored group of
      // 1, giving 801 + 1 = 802 ids.
      await recorded.install("u1", 1, [1000]);
      // Drops the statements of install, leaving only those of expand to be counted.
      recording.statements.length = 0;
      const ids = Array.from({ length: 801 }, (_, i) => i + 1);
      const expanded = await recorded.expand("u1", ids);
      expect(expanded.has(1000)).toBe(true);
      expect(expanded.size).toBe(802);
      // The keys of a chunk are bound as one JSON array in the first parameter, so its length is
      // the chunk size: 801 ids give 400, 400 and 1.
      const keysPerStatement = recording.statements.map(
        (statement) => (JSON.parse(String(statement.parameters[0])) as unknown[]).length,
      );
      expect(keysPerStatement).toEqual([400, 400, 1]);
      recording.statements.length = 0;
      await recorded.expand("u1", []);
      expect(recording.statements).toEqual([]);
    } finally {
      await recording.db.close();
    }
  });

  it.each([
    ["a NULL value", null],
    ["text that is not JSON", "[1,"],
    ["a JSON object", '{"ids":[1,2]}'],
    ["a non-integer member", "[1,2.5]"],
    ["a text member", '[1,"2"]'],
  ])("reads %s as no group and logs it once", async (_, value) => {
    // A readable group sits beside two unreadable ones: 8 must still be added, 2 and 3 stand for
    // themselves, and a single log entry names both.
    await dao.install("u1", 7, [8]);
    await metadata().setValue("article_versions:u1:2", value);
    await metadata().setValue("article_versions:u1:3", value);
    expect(await dao.expand("u1", [2, 3, 7])).toEqual(new Set([2, 3, 7, 8]));
    expect(logged).toEqual(["article_version_groups_unreadable article_ids=2,3"]);
  });
});
