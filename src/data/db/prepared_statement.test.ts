/*
 * Runs prepared statements against an in-memory SQLite database and reads the rows back, which
 * shows that arguments land in the places marked for them. The SQLite module is loaded once and
 * shared, while each test opens its own database and closes it afterwards. A prepared statement
 * holds no connection, so every run names the database or transaction session it goes to.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import { openMigratedMemoryDatabase } from "./daos/dao_test_stand.testing";
import type { Database } from "./database";
import { prepareStatement } from "./prepared_statement";
import type { RegisteredSchema } from "./tables/registered_tables";

let sqlite3: Sqlite3Static;
let database: Database<RegisteredSchema>;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  database = await openMigratedMemoryDatabase(sqlite3);
});
afterEach(async () => {
  await database.close();
});

/**
 * Sorted by key, so the expected rows don't depend on the order of insertion.
 */
const keyRows = async () =>
  (await database.run('SELECT "key", "value", "updated_at" FROM "sync_metadata" ORDER BY "key"'))
    .rows;

describe("prepareStatement", () => {
  it("binds each run's named arguments where they are marked, around the statement's own values", async () => {
    const insert = prepareStatement<{ key: string; at: number }>((db, arg) =>
      db
        .insertInto("sync_metadata")
        .values({ key: arg("key"), value: "fixed", updated_at: arg("at") }),
    );
    // The arguments' places come in another order than their names in the update.
    const update = prepareStatement<{ at: number; key: string; value: string }>((db, arg) =>
      db
        .updateTable("sync_metadata")
        .set({ updated_at: arg("at"), value: arg("value") })
        .where("key", "=", arg("key"))
        .where("value", "=", "fixed"),
    );
    await insert.run(database, { key: "a", at: 1 });
    await insert.run(database, { key: "b", at: 2 });
    // SET compiles before WHERE, so the parameters are at, value, key and the statement's own
    // "fixed", and this run binds 9, "changed", "b", "fixed". Row a has another key and stays as
    // it was.
    await update.run(database, { key: "b", value: "changed", at: 9 });
    expect(await keyRows()).toEqual([
      { key: "a", value: "fixed", updated_at: 1 },
      { key: "b", value: "changed", updated_at: 9 },
    ]);
  });

  it("puts one argument into every place that marks it", async () => {
    const insert = prepareStatement<{ key: string; now: number }>((db, arg) =>
      db.insertInto("audio_cache_entries").values({
        cache_key: arg("key"),
        path: arg("key"),
        created_at: arg("now"),
        last_accessed_at: arg("now"),
      }),
    );
    // Each mark becomes a parameter of its own with a shared key, so this run binds "k", "k", 5,
    // 5. The two columns the insert doesn't name come back as 0 and null.
    await insert.run(database, { key: "k", now: 5 });
    const { rows } = await database.run('SELECT * FROM "audio_cache_entries"');
    expect(rows).toEqual([
      {
        cache_key: "k",
        path: "k",
        size_bytes: 0,
        article_id: null,
        created_at: 5,
        last_accessed_at: 5,
      },
    ]);
  });

  it.each<[string, readonly (readonly [number, number])[], readonly string[]]>([
    [
      "in their order",
      [
        [0, 1],
        [2, 3],
      ],
      ["a", "1", "b", "2"],
    ],
    [
      "out of their order",
      [
        [1, 0],
        [3, 2],
      ],
      ["1", "a", "2", "b"],
    ],
  ])("binds positional arguments placed %s", async (_, places, args) => {
    // The literal 0 is a bound parameter too, so the in-order case compiles to argument 0,
    // argument 1, 0, argument 2, argument 3, 0. With places 1, 0 and 3, 2 the first row takes its
    // key from args[1], "a", and its value from args[0], "1".
    const insert = prepareStatement<readonly string[]>((db, arg) =>
      db.insertInto("sync_metadata").values(
        places.map(([key, value]) => ({
          key: arg(key),
          value: arg(value),
          updated_at: 0,
        })),
      ),
    );
    await insert.run(database, args);
    expect(await keyRows()).toEqual([
      { key: "a", value: "1", updated_at: 0 },
      { key: "b", value: "2", updated_at: 0 },
    ]);
  });

  it("runs on a transaction's session, so a failed body leaves nothing", async () => {
    const insert = prepareStatement<{ key: string }>((db, arg) =>
      db.insertInto("sync_metadata").values({ key: arg("key"), value: null, updated_at: 0 }),
    );
    await expect(
      database.transaction(async (session) => {
        // The row is written before the throw, so the empty table afterwards shows a rollback and
        // not an insert that never ran.
        await insert.run(session, { key: "a" });
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(await keyRows()).toEqual([]);
  });

  it("refuses a statement whose own value SQLite cannot bind", () => {
    // The constructor checks the compiled parameters, so the error comes from prepareStatement
    // itself, before any run. The cast to never only gets the Date past the builder's types.
    expect(() =>
      prepareStatement((db) =>
        db
          .selectFrom("sync_metadata")
          .selectAll()
          .where("key", "=", new Date(0) as never),
      ),
    ).toThrow(TypeError);
  });
});
