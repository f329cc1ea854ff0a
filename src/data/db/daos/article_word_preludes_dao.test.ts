/*
 * Checks how word-card preludes are turned into JSON, kept in one metadata row per reading and
 * turned back. The wasm module is loaded once, while each test gets its own migrated in-memory
 * database and a fixed clock. The tests go through the DAO for normal use and reach the same row
 * through SyncMetadataDao to see the exact text or to plant values that `save` would not produce.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { type ArticleWordPrelude, ArticleWordPreludesDao } from "./article_word_preludes_dao";
import { openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";
import { SyncMetadataDao } from "./sync_metadata_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: ArticleWordPreludesDao;

/**
 * Spelled out rather than built by the DAO's own key function, so a change of the key format,
 * which would orphan stored preludes, fails here.
 */
const KEY = "study:u1:article_prelude:r1";

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(Date.UTC(2026, 2, 1)));
  dao = new ArticleWordPreludesDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

const stored = () => new SyncMetadataDao(db, clock).getValue(KEY);
const store = (value: string | null) => new SyncMetadataDao(db, clock).setValue(KEY, value);

describe("ArticleWordPreludesDao", () => {
  it("stores the prelude as JSON with its keys in order and reads completed keys back as integers", async () => {
    // The ids are deliberately unsorted, because card order must survive the round trip.
    const prelude: ArticleWordPrelude = {
      words: [12, 5, 40],
      completed: new Map([[12, "event-12"]]),
      reading: false,
    };
    await dao.save("u1", "r1", prelude);
    expect(await stored()).toBe(
      '{"words":[12,5,40],"completed":{"12":"event-12"},"reading":false}',
    );
    const read = await dao.get("u1", "r1");
    expect(read).toEqual(prelude);
    // JSON object keys are text, so this holds only because `get` parses "12" back to the number
    // 12.
    expect([...(read?.completed.keys() ?? [])]).toEqual([12]);
  });

  it("replaces an earlier prelude of the reading", async () => {
    await dao.save("u1", "r1", { words: [1], completed: new Map(), reading: false });
    await dao.save("u1", "r1", { words: [], completed: new Map(), reading: true });
    expect(await dao.get("u1", "r1")).toEqual({ words: [], completed: new Map(), reading: true });
  });

  it("gives none without a row or with a NULL value, and clearing a missing prelude does nothing", async () => {
    expect(await dao.get("u1", "r1")).toBeUndefined();
    await dao.clear("u1", "r1");
    // The row now exists but holds NULL, which must read like a missing row instead of reaching
    // the JSON parser.
    await store(null);
    expect(await dao.get("u1", "r1")).toBeUndefined();
  });

  it("clears only the reading's own prelude", async () => {
    const prelude = { words: [3], completed: new Map(), reading: false };
    await dao.save("u1", "r1", prelude);
    await dao.save("u1", "r2", prelude);
    await dao.clear("u1", "r1");
    expect([await dao.get("u1", "r1"), await dao.get("u1", "r2")]).toEqual([undefined, prelude]);
  });

  it.each([
    ["text that is not JSON", '{"words":', "根值 应为 JSON 文本"],
    ["a JSON list", "[1]", "根值 应为对象"],
    [
      "words that are not integers",
      '{"words":["1"],"completed":{},"reading":true}',
      "words 应为整数列表",
    ],
    [
      "a completed key that is no integer",
      '{"words":[],"completed":{"x":"e"},"reading":true}',
      "completed.x 键应为整数",
    ],
    [
      "a completed event that is no text",
      '{"words":[],"completed":{"1":2},"reading":true}',
      "completed.1 应为文本",
    ],
    ["a missing reading flag", '{"words":[],"completed":{}}', "reading 应为布尔值"],
  ])("fails on %s, since word cards must not be accepted against it", async (_, value, message) => {
    // Written past the DAO, since `save` can't produce these shapes. The message names the failing
    // path, such as completed.x for the key "x".
    await store(value);
    await expect(dao.get("u1", "r1")).rejects.toEqual(
      expect.objectContaining({ name: "JsonFormatError", message: `JSON 格式无效：${message}` }),
    );
  });
});
