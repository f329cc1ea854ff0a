/*
 * Defines a test suite that holds a `SqlExecutor` to one behaviour: values that survive storage,
 * change counts, error codes, repeated statements, closing, and the tables named as committed. The
 * caller passes a label and an opener, and each test gets a newly opened executor with three small
 * tables, closed again afterwards. The opener has to yield an empty database each time, because
 * the tables are created unconditionally and the tests count on row ids starting at 1. The nested
 * group follows `committedTables` through autocommit, transactions, rollbacks and failures.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteError } from "./sqlite_error";
import type { SqlExecutor, SqlValue } from "./types";

/**
 * The behaviour every `SqlExecutor` must show, run against each implementation
 * (the in-process wasm engine in Node, the database worker's proxy in Chromium).
 */
export function describeSqlExecutorContract(label: string, open: () => Promise<SqlExecutor>): void {
  describe(`SqlExecutor contract: ${label}`, () => {
    let executor: SqlExecutor;

    beforeEach(async () => {
      executor = await open();
      // "v" has no declared type, so SQLite applies no conversion and hands back the kind of value
      // that was stored. "flag" and "name" exist for the CHECK and UNIQUE failures.
      await executor.execute(
        'CREATE TABLE "t" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "v" NULL, "flag" INTEGER NOT NULL DEFAULT 0 CHECK ("flag" IN (0, 1)), "name" TEXT NULL UNIQUE)',
      );
      // NOT NULL is needed beside the key: SQLite otherwise lets NULL into a non-integer primary
      // key of an ordinary table.
      await executor.execute('CREATE TABLE "u" ("k" TEXT NOT NULL, PRIMARY KEY ("k"))');
      // SQLite's update hook does not fire for WITHOUT ROWID tables, so an executor relying on
      // that hook alone would miss writes to this one.
      await executor.execute(
        'CREATE TABLE "nr" ("k" TEXT NOT NULL, "n" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("k")) WITHOUT ROWID',
      );
    });

    afterEach(async () => {
      await executor.close();
    });

    const insertV = (value: SqlValue) =>
      executor.execute('INSERT INTO "t" ("v") VALUES (?)', [value]);

    // Each row is a label, the value bound and the value expected back. Integers within ±(2 ** 53
    // - 1) return as numbers, even when bound as a bigint (7n gives 7); beyond that they return as
    // bigints. 2n ** 62n + 1n shows why: as a number it would be rounded to 2 ** 62.
    it.each<[string, SqlValue, SqlValue]>([
      ["text with CJK and a non-BMP character", "词𠀀", "词𠀀"],
      ["empty text", "", ""],
      ["small integer", 42, 42],
      ["largest safe integer", 2 ** 53 - 1, 2 ** 53 - 1],
      ["negative safe integer", -(2 ** 53 - 1), -(2 ** 53 - 1)],
      ["integer just past the safe range", 2n ** 53n, 2n ** 53n],
      ["negative integer past the safe range", -(2n ** 53n), -(2n ** 53n)],
      ["large bigint", 2n ** 62n + 1n, 2n ** 62n + 1n],
      ["safe bigint parameter", 7n, 7],
      ["real", 2.5, 2.5],
      ["blob", new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
      ["empty blob", new Uint8Array([]), new Uint8Array([])],
      ["null", null, null],
    ])("stores and returns %s", async (_case, value, expected) => {
      await insertV(value);
      const { rows } = await executor.execute('SELECT "v" FROM "t"');
      expect(rows).toEqual([{ v: expected }]);
    });

    it("reports changes and the last inserted row id", async () => {
      const first = await insertV(1);
      // The row id is a bigint even when small, unlike an integer read from a column.
      expect(first).toMatchObject({ rows: [], changes: 1, lastInsertRowid: 1n });
      const many = await executor.execute('INSERT INTO "t" ("v") VALUES (?), (?), (?)', [2, 3, 4]);
      // Three rows follow id 1, so they take 2, 3 and 4, and the last one is reported.
      expect(many).toMatchObject({ changes: 3, lastInsertRowid: 4n });
      // "v" holds 1, 2, 3 and 4 here; 3 and 4 match, hence two changes.
      const updated = await executor.execute('UPDATE "t" SET "v" = 0 WHERE "v" >= ?', [3]);
      expect(updated.changes).toBe(2);
      const query = await executor.execute('SELECT COUNT(*) AS "n" FROM "t"');
      // SQLite's own change counter keeps its value through statements that write no rows. The 2
      // of the UPDATE must not leak into this query or into the CREATE TABLE below.
      expect(query).toMatchObject({ rows: [{ n: 4 }], changes: 0 });
      const schema = await executor.execute('CREATE TABLE "w" ("x" INTEGER NULL)');
      expect(schema.changes).toBe(0);
    });

    it("returns rows of a writing statement with RETURNING", async () => {
      const result = await executor.execute(
        'INSERT INTO "t" ("v") VALUES (?) RETURNING "id", "v"',
        ["a"],
      );
      expect(result).toMatchObject({ rows: [{ id: 1, v: "a" }], changes: 1 });
    });

    // Constraint failures must carry SQLite's extended code, which names the kind of constraint,
    // and not the bare SQLITE_CONSTRAINT.
    it.each<[string, string, readonly SqlValue[], string]>([
      ["a syntax error", "SELEC 1", [], "SQLITE_ERROR"],
      ["an unknown table", 'SELECT * FROM "missing"', [], "SQLITE_ERROR"],
      [
        "a UNIQUE clash",
        'INSERT INTO "t" ("name") VALUES (?), (?)',
        ["a", "a"],
        "SQLITE_CONSTRAINT_UNIQUE",
      ],
      ["a failed CHECK", 'INSERT INTO "t" ("flag") VALUES (?)', [2], "SQLITE_CONSTRAINT_CHECK"],
      [
        "a NOT NULL violation",
        'INSERT INTO "u" ("k") VALUES (?)',
        [null],
        "SQLITE_CONSTRAINT_NOTNULL",
      ],
      // Values from untyped callers: JSON's true, and an undefined slot.
      ["a boolean parameter", "SELECT ?", JSON.parse("[true]"), "SQLITE_MISUSE"],
      ["an undefined parameter", "SELECT ?", Array.from<SqlValue>({ length: 1 }), "SQLITE_MISUSE"],
    ])("fails with SqliteError on %s", async (_case, sql, parameters, code) => {
      // Success becomes `undefined`, so a statement that wrongly succeeds fails the instance check
      // below instead of passing unnoticed.
      const failure = await executor.execute(sql, parameters).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(SqliteError);
      expect(failure).toMatchObject({ code });
    });

    it("drops a table, which can then be created anew", async () => {
      await executor.execute('INSERT INTO "u" ("k") VALUES (?)', ["a"]);
      await executor.execute('DROP TABLE IF EXISTS "u"');
      const { rows } = await executor.execute("SELECT name FROM sqlite_master WHERE name = 'u'");
      expect(rows).toEqual([]);
      await executor.execute('CREATE TABLE "u" ("k" TEXT NOT NULL, PRIMARY KEY ("k"))');
      // A count of 0 shows that the row "a" went with the old table.
      expect((await executor.execute('SELECT COUNT(*) AS "n" FROM "u"')).rows).toEqual([{ n: 0 }]);
    });

    it("runs a statement again as if compiled anew: values of the run only, errors left behind", async () => {
      const select = "SELECT ? AS a, ? AS b";
      expect((await executor.execute(select, [1, "x"])).rows).toEqual([{ a: 1, b: "x" }]);
      // The same text with one value fewer: "b" must be null, not the "x" bound in the run before.
      // A slot left out is allowed, whereas one holding `undefined` is refused, as the error table
      // above shows.
      expect((await executor.execute(select, [2])).rows).toEqual([{ a: 2, b: null }]);
      const insert = 'INSERT INTO "u" ("k") VALUES (?)';
      await executor.execute(insert, ["a"]);
      // This failure must not stick to the statement: the same text is run with "b" next and has
      // to succeed.
      await expect(executor.execute(insert, ["a"])).rejects.toMatchObject({
        code: "SQLITE_CONSTRAINT_PRIMARYKEY",
      });
      await executor.execute(insert, ["b"]);
      // A hundred different texts, enough to push older entries out of a small cache of compiled
      // statements if the executor keeps one. The rows must read correctly afterwards all the
      // same.
      for (let n = 0; n < 100; n++) await executor.execute(`SELECT ${n} AS "n"`);
      expect((await executor.execute('SELECT "k" FROM "u" ORDER BY "k"')).rows).toEqual([
        { k: "a" },
        { k: "b" },
      ]);
    });

    it("gives the columns a table has now to a statement run before it changed", async () => {
      await executor.execute('INSERT INTO "u" ("k") VALUES (?)', ["a"]);
      expect((await executor.execute('SELECT * FROM "u"')).rows).toEqual([{ k: "a" }]);
      // Changes the table between two runs of one text. Column names remembered from the first run
      // would lose "extra", which the existing row gets as its default 7.
      await executor.execute('ALTER TABLE "u" ADD COLUMN "extra" INTEGER NOT NULL DEFAULT 7');
      expect((await executor.execute('SELECT * FROM "u"')).rows).toEqual([{ k: "a", extra: 7 }]);
    });

    it("refuses statements after close, and closing twice is harmless", async () => {
      await executor.close();
      await executor.close();
      await expect(executor.execute("SELECT 1")).rejects.toMatchObject({ code: "SQLITE_MISUSE" });
      // Gives `afterEach` an open executor to close, as in the other tests.
      executor = await open();
    });

    describe("committed tables", () => {
      // Several rows are cases the update hook alone does not settle: SQLite may empty a table for
      // a DELETE without WHERE without calling it per row, and it skips WITHOUT ROWID tables. The
      // statements that change no row must name no table, even though they are writes.
      it.each<[string, readonly [string, readonly SqlValue[]][], readonly string[]]>([
        ["an autocommit insert", [['INSERT INTO "t" ("v") VALUES (1)', []]], ["t"]],
        [
          "an upsert that updates",
          [
            ['INSERT INTO "u" ("k") VALUES (?)', ["a"]],
            [
              'INSERT INTO "u" ("k") VALUES (?) ON CONFLICT ("k") DO UPDATE SET "k" = excluded."k"',
              ["a"],
            ],
          ],
          ["u"],
        ],
        ["an insert or replace", [['INSERT OR REPLACE INTO "u" ("k") VALUES (?)', ["a"]]], ["u"]],
        [
          "a DELETE without WHERE",
          [
            ['INSERT INTO "t" ("v") VALUES (1), (2)', []],
            ['DELETE FROM "t"', []],
          ],
          ["t"],
        ],
        ["an UPDATE that matches nothing", [['UPDATE "t" SET "v" = 1', []]], []],
        ["a DELETE of an empty table", [['DELETE FROM "u"', []]], []],
        ["a query", [['SELECT * FROM "t"', []]], []],
        [
          "an insert into a WITHOUT ROWID table",
          [['INSERT INTO "nr" ("k") VALUES (?)', ["a"]]],
          ["nr"],
        ],
        [
          "an update and a delete of a WITHOUT ROWID table",
          [
            ['INSERT INTO "nr" ("k") VALUES (?)', ["a"]],
            ['UPDATE "nr" SET "n" = 1', []],
            ['DELETE FROM "nr"', []],
          ],
          ["nr"],
        ],
        [
          "an update of a WITHOUT ROWID table that matches nothing",
          [['UPDATE "nr" SET "n" = 1', []]],
          [],
        ],
      ])("after %s", async (_case, statements, expected) => {
        let last: readonly string[] = [];
        for (const [sql, parameters] of statements) {
          // Overwritten on each pass, so the expectation is about the last statement. The inserts
          // before it commit on their own and merely set up rows.
          last = (await executor.execute(sql, parameters)).committedTables;
        }
        // An exact comparison: deleting two rows of "t" must give the name once, not once per row.
        expect(last).toEqual(expected);
      });

      it("come with the COMMIT of a transaction, sorted, and not before", async () => {
        await executor.execute("BEGIN");
        const insideU = await executor.execute('INSERT INTO "u" ("k") VALUES (?)', ["a"]);
        const insideT = await executor.execute('INSERT INTO "t" ("v") VALUES (?)', [1]);
        // Inside the transaction nothing is committed yet, so both inserts must name no table.
        expect([insideU.committedTables, insideT.committedTables]).toEqual([[], []]);
        const commit = await executor.execute("COMMIT");
        // "u" was written first, yet "t" is listed first: the order is by name, not by time of
        // writing.
        expect(commit.committedTables).toEqual(["t", "u"]);
      });

      it("never include rolled-back changes", async () => {
        await executor.execute("BEGIN");
        await executor.execute('INSERT INTO "t" ("v") VALUES (?)', [1]);
        expect((await executor.execute("ROLLBACK")).committedTables).toEqual([]);
        await executor.execute("BEGIN");
        await executor.execute('INSERT INTO "u" ("k") VALUES (?)', ["b"]);
        // The second transaction shows that ROLLBACK also forgot the names gathered so far;
        // otherwise "t" would turn up at this COMMIT.
        expect((await executor.execute("COMMIT")).committedTables).toEqual(["u"]);
        const { rows } = await executor.execute('SELECT COUNT(*) AS "n" FROM "t"');
        expect(rows).toEqual([{ n: 0 }]);
      });

      it("leave out a statement that failed inside a transaction that then commits", async () => {
        await executor.execute('INSERT INTO "u" ("k") VALUES (?)', ["taken"]);
        await executor.execute("BEGIN");
        await executor.execute('INSERT INTO "t" ("v") VALUES (?)', [1]);
        // Its first row goes in and is undone when the second breaks the key.
        await expect(
          executor.execute('INSERT INTO "nr" ("k") VALUES (?), (?)', ["new", "new"]),
        ).rejects.toBeInstanceOf(SqliteError);
        // "fresh" goes in before "taken" clashes. SQLite undoes the failed statement but keeps the
        // transaction open, so the earlier insert into "t" can still commit.
        await expect(
          executor.execute('INSERT INTO "u" ("k") VALUES (?), (?)', ["fresh", "taken"]),
        ).rejects.toBeInstanceOf(SqliteError);
        expect((await executor.execute("COMMIT")).committedTables).toEqual(["t"]);
        const { rows } = await executor.execute('SELECT COUNT(*) AS "n" FROM "u"');
        // The one row is "taken", committed before the transaction began; "fresh" was undone with
        // its statement.
        expect(rows).toEqual([{ n: 1 }]);
      });

      it("leave out an autocommit statement that failed", async () => {
        await executor.execute('INSERT INTO "u" ("k") VALUES (?)', ["taken"]);
        await expect(
          executor.execute('INSERT INTO "u" ("k") VALUES (?), (?)', ["fresh", "taken"]),
        ).rejects.toBeInstanceOf(SqliteError);
        // A name noted during the failed insert must not surface with the next statement that
        // commits, so "u" has to be absent here.
        expect((await insertV(1)).committedTables).toEqual(["t"]);
      });

      it("count a WITHOUT ROWID write made inside a transaction at its commit", async () => {
        await executor.execute("BEGIN");
        await executor.execute('INSERT INTO "nr" ("k") VALUES (?)', ["a"]);
        // Joins the two harder conditions: the write is of the kind the update hook skips, and its
        // name has to be kept from the INSERT until the COMMIT.
        expect((await executor.execute("COMMIT")).committedTables).toEqual(["nr"]);
      });

      it("are reported once", async () => {
        await insertV(1);
        // The insert has already reported "t", so the list must be empty again for the statement
        // after it.
        expect((await executor.execute("SELECT 1")).committedTables).toEqual([]);
      });
    });
  });
}
