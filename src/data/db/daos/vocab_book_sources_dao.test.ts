/*
 * Checks VocabBookSourcesDao against a migrated in-memory SQLite database that is opened anew for
 * each test. The first group covers which books are recorded, refused, listed and removed; the
 * second covers what the two watches emit. Results are read back through plain SQL, table dumps or
 * the dao's own list, so a write is not judged merely by its return. Watch tests alternate a write
 * with a short pause, which gives each commit its own emission and makes the collected sequence
 * predictable.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import { INVALID_BOOK_PACKAGES_MESSAGE, VocabBookSourcesDao } from "./vocab_book_sources_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let dao: VocabBookSourcesDao;
/**
 * One clock serves all tests because none moves it, and the rows read back hold no time.
 */
const clock = new SettableClock(new Date(Date.UTC(2026, 2, 2)));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Repeats one character 64 times, the length a valid digest needs, so a case can spoil the
 * alphabet or the length separately.
 */
const digest = (digit: string) => digit.repeat(64);
const pkg = (cefr: string, packageSha256 = digest("a")): WordbookPackageReference => ({
  cefr,
  packageSha256,
});

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  dao = new VocabBookSourcesDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

/**
 * Reads the table without the dao, sorted by scope and then book id, so that a fault in the dao's
 * own queries cannot hide a wrong write.
 */
async function rows(): Promise<readonly unknown[]> {
  return (await db.run("SELECT * FROM vocab_book_source_cache ORDER BY 1, 2")).rows;
}

describe("VocabBookSourcesDao.upsert", () => {
  // Levels may be skipped as long as they ascend. The packages are checked and then dropped, so
  // all three cases expect the same row, with the padded scope stored trimmed.
  it.each<[string, readonly WordbookPackageReference[]]>([
    ["no packages", []],
    ["levels A1, B1, C1", [pkg("A1"), pkg("B1", digest("0")), pkg("C1", digest("f"))]],
    ["every level once, in order", ["A1", "A2", "B1", "B2", "C1", "C2"].map((level) => pkg(level))],
  ])("records a book with %s", async (_, packages) => {
    await dao.upsert(7, packages, " u1 ");
    expect(await rows()).toEqual([{ auth_user_scope: "u1", book_id: 7 }]);
  });

  // Each case breaks a single rule and keeps the rest valid. The upper-case digest, for example,
  // is 63 times "a" plus "A", so its length is still 64. In A1, B1, B1 the third level's position
  // equals the previous one, which is enough to refuse the whole list.
  it.each<[string, number, readonly WordbookPackageReference[], string]>([
    ["levels out of order (B1, A2)", 7, [pkg("B1"), pkg("A2")], "u1"],
    ["a repeated level (A1, A1)", 7, [pkg("A1"), pkg("A1")], "u1"],
    ["a lower-case level", 7, [pkg("a1")], "u1"],
    ["a level outside A1 to C2", 7, [pkg("C3")], "u1"],
    ["a level with blanks", 7, [pkg(" B1")], "u1"],
    ["a digest with an upper-case digit", 7, [pkg("B1", `${digest("a").slice(1)}A`)], "u1"],
    ["a digest of 63 digits", 7, [pkg("B1", digest("a").slice(1))], "u1"],
    ["a digest that is no hexadecimal", 7, [pkg("B1", digest("g"))], "u1"],
    ["a broken last package after good ones", 7, [pkg("A1"), pkg("B1"), pkg("B1")], "u1"],
    ["book id 0", 0, [], "u1"],
    ["a negative book id", -3, [], "u1"],
    ["a blank scope", 7, [], " "],
  ])("refuses %s and writes nothing", async (_, bookId, packages, scope) => {
    const before = await dumpTables(db);
    // All reasons for refusal share one message, and since upsert is async the error arrives as a
    // rejection.
    await expect(dao.upsert(bookId, packages, scope)).rejects.toEqual(
      aFormatError(INVALID_BOOK_PACKAGES_MESSAGE),
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  it("keeps one row for a book recorded twice, and removes only the named book", async () => {
    await dao.upsert(7, [pkg("A1")], "u1");
    await dao.upsert(7, [], "u1");
    await dao.upsert(9, [], "u1");
    // The same book id under a second scope must survive the deletion from u1 below.
    await dao.upsert(7, [], "u2");
    expect(await dao.listBookIds("u1")).toEqual(new Set([7, 9]));
    await dao.deleteBook(7, " u1 ");
    await dao.deleteBook(42, "u1");
    expect([...(await dao.listBookIds(" u1 "))]).toEqual([9]);
    expect([...(await dao.listBookIds("u2"))]).toEqual([7]);
    expect(await dao.listBookIds("  ")).toEqual(new Set());
  });
});

describe("VocabBookSourcesDao watches", () => {
  it("emits the book ids in ascending order on listen and after every committed write", async () => {
    const sets: number[][] = [];
    const stop = dao
      .watchBookIds(" u1 ")
      .subscribe({ next: (ids) => sets.push([...ids]), error: () => {} });
    await settle();
    // Book 9 is written before book 3, so the ascending order in [3, 9] must come from the query
    // and not from the order of insertion.
    await dao.upsert(9, [], "u1");
    await settle();
    await dao.upsert(3, [], "u1");
    await settle();
    // Recording book 3 again leaves the set unchanged but still emits: the watch follows commits
    // and does not compare results.
    await dao.upsert(3, [], "u1");
    await settle();
    stop();
    expect(sets).toEqual([[], [9], [3, 9], [3, 9]]);
  });

  it("emits one empty set for a blank scope, and nothing after writes", async () => {
    const sets: number[][] = [];
    const stop = dao
      .watchBookIds("  ")
      .subscribe({ next: (ids) => sets.push([...ids]), error: () => {} });
    await settle();
    await dao.upsert(9, [], "u1");
    // Both writes change the cache table, yet the list stays at one set, because a watch on a
    // blank scope follows no table.
    await db.run("INSERT INTO vocab_book_source_cache VALUES ('', 5)");
    await settle();
    stop();
    expect(sets).toEqual([[]]);
  });

  it("gives none before the first install, then the book set, possibly empty", async () => {
    // Undefined (nothing restored yet) and an empty array (restored, no books) are different
    // answers. An empty Set is truthy, so the && below keeps them apart.
    const values: (number[] | undefined)[] = [];
    const stop = dao
      .watchRestoredBookIds("u1")
      .subscribe({ next: (ids) => values.push(ids && [...ids]), error: () => {} });
    await settle();
    await dao.upsert(4, [], "u1");
    await settle();
    // A state row alone is not enough: its default revision is not above 0, so the third value is
    // still undefined.
    await db.run("INSERT INTO study_sync_state (auth_user_scope) VALUES ('u1')");
    await settle();
    await db.run("UPDATE study_sync_state SET local_sync_revision = 3");
    await settle();
    // With its last book gone, the left join still returns the state row with a NULL book, which
    // gives an empty set and not undefined.
    await dao.deleteBook(4, "u1");
    await settle();
    // Two writes in one transaction are seen as one commit, so [2, 8] appears once with no [8]
    // before it.
    await db.transaction(async (tx) => {
      const inner = new VocabBookSourcesDao(tx, clock);
      await inner.upsert(8, [], "u1");
      await inner.upsert(2, [], "u1");
    });
    await settle();
    stop();
    expect(values).toEqual([undefined, undefined, undefined, [4], [], [2, 8]]);
  });

  it("uses the restored watch's scope as given", async () => {
    // The scope u1 counts as restored here, so undefined below can only come from the leading
    // blank in " u1" that the watch does not trim away.
    await db.run(
      "INSERT INTO study_sync_state (auth_user_scope, local_sync_revision) VALUES ('u1', 1)",
    );
    const values: unknown[] = [];
    const stop = dao.watchRestoredBookIds(" u1").subscribe({
      next: (ids) => values.push(ids),
      error: () => {},
    });
    await settle();
    stop();
    expect(values).toEqual([undefined]);
  });

  it("publishes one change per write and refuses to watch inside a transaction", async () => {
    const published = recordPublishedChanges(db);
    await dao.upsert(1, [], "u1");
    await dao.deleteBook(1, "u1");
    expect(published).toEqual([["vocab_book_source_cache"], ["vocab_book_source_cache"]]);
    await db.transaction(async (tx) => {
      const inner = new VocabBookSourcesDao(tx, clock);
      // Both watches throw when called, before any subscription, because the dao was built on a
      // transaction's session.
      expect(() => inner.watchBookIds("u1")).toThrow(aStateError("只能在数据库本身上监听查询"));
      expect(() => inner.watchRestoredBookIds("u1")).toThrow(
        aStateError("只能在数据库本身上监听查询"),
      );
    });
  });
});
