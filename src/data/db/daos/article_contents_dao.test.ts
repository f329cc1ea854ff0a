/*
 * Checks how article bodies are stored, merged and read back, on a fresh database for each test
 * while the SQLite module is loaded once. Besides returned rows, the tests look at the recorded
 * statements, so they also pin how many writes or chunked reads a call makes. Tests that count
 * statements empty the shared array after their setup, so only the call under test is counted. The
 * DAO works on the same database that the table dumps and the change recorder look at.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { ArticleContentsDao, type StoredArticleContentRow } from "./article_contents_dao";
import {
  dumpTables,
  explainQueryPlan,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";

const MAIN = "https://api.molan.test";
const PRIVATE = `${MAIN}:private:u1`;

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let statements: RecordedStatement[];
let dao: ArticleContentsDao;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  dao = new ArticleContentsDao(db, new SettableClock(new Date(0)));
});
afterEach(async () => {
  await db.close();
});

/**
 * Builds a complete row from defaults whose three optional metadata fields are null, so a test
 * names only what matters to it. Two calls with the same overrides give equal rows, which makes
 * the helper usable both for input and for the expected result.
 */
function row(overrides: Partial<StoredArticleContentRow> = {}): StoredArticleContentRow {
  return {
    contentNamespace: MAIN,
    articleId: 7,
    contentSha256: "a".repeat(64),
    title: "A Quiet Afternoon",
    wordCount: 120,
    contentSource: null,
    articleP95: null,
    cefr: null,
    payload: Uint8Array.of(1, 2, 3),
    ...overrides,
  };
}

/**
 * A function rather than a value, so that it filters the log as it stands at the time of the call;
 * reads are left out.
 */
const writes = () =>
  statements.filter((statement) => /^(insert|update|delete)/i.test(statement.sql));

describe("ArticleContentsDao.store", () => {
  it("stores a new row and answers it; the same body again writes nothing", async () => {
    const published = recordPublishedChanges(db);
    const first = await dao.store(row({ contentSource: "molan", articleP95: 1200, cefr: "A2" }));
    expect(first).toEqual(row({ contentSource: "molan", articleP95: 1200, cefr: "A2" }));
    const before = await dumpTables(db);
    statements.length = 0;

    const again = await dao.store(row({ title: "another title", wordCount: 3 }));
    expect(again).toEqual(first);
    expect(await dumpTables(db)).toEqual(before);
    // The insert is ignored because the key is taken, and the null metadata of the second row
    // leaves the merge equal to the stored row, so no update follows.
    expect(writes().map((statement) => statement.sql.split(" ").slice(0, 3).join(" "))).toEqual([
      "insert or ignore",
    ]);
    expect(await dao.find(7, MAIN)).toEqual(first);
    // Two stores give one publication: the ignored insert changed no row, so nothing is announced
    // for it.
    expect(published).toEqual([["article_contents"]]);
  });

  it.each<[string, Partial<StoredArticleContentRow>, Partial<StoredArticleContentRow>, object]>([
    [
      "a stored source stays when another arrives",
      { contentSource: "molan" },
      { contentSource: "real_exam" },
      { contentSource: "molan" },
    ],
    [
      "a row without a source takes the new one",
      {},
      { contentSource: "real_exam" },
      { contentSource: "real_exam" },
    ],
    ["a stored P95 stays", { articleP95: 900 }, { articleP95: 1500 }, { articleP95: 900 }],
    ["a row without P95 takes the new one", {}, { articleP95: 1500 }, { articleP95: 1500 }],
    ["a new CEFR level replaces the stored one", { cefr: "A2" }, { cefr: "B2" }, { cefr: "B2" }],
    ["a row without a new CEFR keeps the stored one", { cefr: "A2" }, {}, { cefr: "A2" }],
  ])("merges metadata: %s", async (_case, stored, arriving, expected) => {
    await dao.store(row(stored));
    const merged = await dao.store(row(arriving));
    // Spreading the expected fields over the stored ones covers those that the merge leaves alone;
    // in the P95 case 900 stays although 1500 arrives.
    expect(merged).toEqual(row({ ...stored, ...expected }));
    expect(await dao.find(7, MAIN)).toEqual(merged);
  });

  it("rewrites only the metadata of a changed row, keeping title, word count and body", async () => {
    await dao.store(row({ cefr: "A2" }));
    statements.length = 0;
    const merged = await dao.store(
      row({ cefr: "B1", title: "changed", wordCount: 1, payload: Uint8Array.of(9) }),
    );
    expect(merged).toEqual(row({ cefr: "B1" }));
    // The insert is tried first even for a known key; the update follows because B1 differs from
    // the stored A2.
    expect(writes().map((statement) => statement.sql.split(" ")[0])).toEqual(["insert", "update"]);
  });

  it("refuses another body under a stored key and leaves the stored row as it was", async () => {
    await dao.store(row({ cefr: "A2" }));
    const before = await dumpTables(db);
    // The SHA-256 comparison comes before the merge, so C1 and the new source are never written.
    await expect(
      dao.store(row({ contentSha256: "b".repeat(64), cefr: "C1", contentSource: "x" })),
    ).rejects.toEqual(aFormatError("相同文章编号对应不同正文"));
    expect(await dumpTables(db)).toEqual(before);
  });

  it("keeps the same article id under two namespaces with different bodies apart", async () => {
    await dao.store(row());
    await dao.store(row({ contentNamespace: PRIVATE, contentSha256: "c".repeat(64), title: "私" }));
    expect(await dao.find(7, MAIN)).toEqual(row());
    expect((await dao.find(7, PRIVATE))?.title).toBe("私");
    expect(await dao.find(7, "")).toBeUndefined();
  });

  it("joins the caller's transaction, so a rollback takes the row back", async () => {
    await expect(
      db.transaction(async (session) => {
        // The DAO is built on the callback's session, so its store joins this transaction instead
        // of committing by itself.
        await new ArticleContentsDao(session, new SettableClock(new Date(0))).store(row());
        throw new Error("the caller's later step failed");
      }),
    ).rejects.toThrow("the caller's later step failed");
    expect(await dao.find(7, MAIN)).toBeUndefined();
  });
});

describe("ArticleContentsDao.findMany", () => {
  it("reads the rows of the namespace 400 ids per statement, none for no ids", async () => {
    for (const articleId of [1, 400, 401, 402]) await dao.store(row({ articleId }));
    await dao.store(row({ articleId: 2, contentNamespace: PRIVATE }));
    statements.length = 0;

    expect(await dao.findMany(new Set(), MAIN)).toEqual([]);
    expect(statements).toEqual([]);

    const ids = new Set(Array.from({ length: 401 }, (_, index) => index + 1));
    const found = await dao.findMany(ids, MAIN);
    // Article 402 is stored but not asked for, and 2 exists only under the other namespace.
    expect(found.map((each) => each.articleId).sort((a, b) => a - b)).toEqual([1, 400, 401]);
    expect(found[0]).toEqual(row({ articleId: found[0]?.articleId }));
    // 401 ids split into chunks of 400 and 1, and each statement binds the namespace as well: 401
    // and 2 parameters.
    expect(statements.map((statement) => statement.parameters.length)).toEqual([401, 2]);
  });

  it("names the stored ids of the namespace without reading bodies", async () => {
    for (const articleId of [1, 401]) await dao.store(row({ articleId }));
    await dao.store(row({ articleId: 2, contentNamespace: PRIVATE }));
    statements.length = 0;
    // 402 ids take two chunks, so article 401 is found by the second statement.
    const ids = new Set(Array.from({ length: 402 }, (_, index) => index + 1));
    expect([...(await dao.storedIds(ids, MAIN))].sort((a, b) => a - b)).toEqual([1, 401]);
    expect(statements.map((statement) => statement.sql)).not.toContainEqual(
      expect.stringContaining("payload"),
    );
    expect(await dao.storedIds(new Set(), MAIN)).toEqual(new Set());
  });

  it("reads by the primary key", async () => {
    await dao.findMany(new Set([1, 2]), MAIN);
    const plan = await explainQueryPlan(db, statements[0]);
    expect(plan.join("\n")).toMatch(/USING (INDEX|PRIMARY KEY)/);
  });
});
