/*
 * Runs the database layer against an in-memory SQLite database that is opened anew for each test.
 * It covers transactions and who has to wait for them, the table names published after a commit,
 * and the watched and held queries that react to those commits. The tests share db and published,
 * which a subscription to db.changes fills. Where reruns happen in the background, a test writes,
 * awaits settle and only then asserts; gates keep a transaction body or a query run open at a
 * chosen point.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import { StateError } from "@/core/errors/state_error";
import { createTables } from "./tables_test_stand.testing";
import { STATEMENT_INSIDE_OWN_TRANSACTION_MESSAGE } from "./transaction_bodies";
import type { Database } from "./database";
import type { HoldOptions } from "./held_query";
import { registeredTables } from "./tables/registered_tables";
import { syncMetadataTable } from "./tables/sync_metadata_table";
import type { RegisteredSchema } from "./memory_database.testing";
import { openMemoryDatabase } from "./memory_database.testing";

/**
 * Loaded once for the whole run, while each test gets its own database from it.
 */
let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * One inner array per notification, in order of arrival.
 */
let published: string[][];

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

beforeEach(async () => {
  db = openMemoryDatabase(sqlite3);
  await createTables(db, registeredTables);
  published = [];
  // Subscribed only after createTables, so nothing from the setup is recorded. Names are sorted
  // because their order within one notification is not under test.
  db.changes.subscribe((tables) => published.push([...tables].sort()));
});

afterEach(async () => {
  await db.close();
});

/**
 * Accepts the database or a transaction's session, and the choice decides whether the insert waits
 * outside or belongs to the transaction. It is a plain INSERT on a unique key, so tests change an
 * existing key with UPDATE instead.
 */
const putMeta = (session: Pick<Database<RegisteredSchema>, "run">, key: string, value: string) =>
  session.run('INSERT INTO "sync_metadata" ("key", "value") VALUES (?, ?)', [key, value]);

/**
 * Reads through db, so call it only after a transaction body has ended; inside one it would be
 * refused as a statement on the transaction's own database.
 */
const metaKeys = async () =>
  (await db.query.selectFrom("sync_metadata").select("key").orderBy("key").execute()).map(
    (r) => r.key,
  );

/** Lets every pending microtask and timer callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise with its resolve function, for holding a step until the test lets it go. */
function gate(): { readonly promise: Promise<void>; readonly open: () => void } {
  // The promise executor runs synchronously, so the resolver is set before gate returns. Opening a
  // gate twice does no harm, as a settled promise ignores further calls.
  let resolvePromise: (() => void) | undefined;
  const promise = new Promise<void>((resolve) => {
    resolvePromise = resolve;
  });
  return { promise, open: () => resolvePromise?.() };
}

describe("createTables", () => {
  it("creates the tables in registration order and leaves existing ones alone", async () => {
    // This row is written before the second createTables; finding it afterwards shows that the
    // table was not dropped and made again.
    await putMeta(db, "k", "v");
    await createTables(db, registeredTables);
    // Ordering by rowid gives the order of creation here, and the name filter leaves out SQLite's
    // internal tables.
    const { rows } = await db.run(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(rows.map((row) => row.name)).toEqual(registeredTables.map((table) => table.name));
    expect(await metaKeys()).toEqual(["k"]);
  });
});

describe("transactions", () => {
  it("commit all writes together", async () => {
    // A raw statement and a typed query on the same session share one transaction, and the body's
    // return value becomes the result of the call.
    const result = await db.transaction(async (tx) => {
      await putMeta(tx, "a", "1");
      await tx.query.insertInto("sync_metadata").values({ key: "b", value: "2" }).execute();
      return "done";
    });
    expect(result).toBe("done");
    expect(await metaKeys()).toEqual(["a", "b"]);
  });

  it("roll every write back when the body throws, and rethrow", async () => {
    const boom = new Error("boom");
    // toBe compares identity: the caller gets the very error the body threw, not a wrapper around
    // it.
    await expect(
      db.transaction(async (tx) => {
        await putMeta(tx, "a", "1");
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await metaKeys()).toEqual([]);
  });

  it("join a running transaction when given its session", async () => {
    await db.transaction(async (tx) => {
      await putMeta(tx, "outer", "1");
      await tx.transaction(async (inner) => {
        // Joining hands the body the same session, so its writes share the fate of the outer ones.
        expect(inner).toBe(tx);
        expect(inner.inTransaction).toBe(true);
        await putMeta(inner, "inner", "1");
      });
    });
    expect(await metaKeys()).toEqual(["inner", "outer"]);
  });

  it("roll the whole transaction back when a joined body fails, even if the outer body catches it", async () => {
    const boom = new Error("inner failed");
    // The outer body swallows the error and ends normally, yet the call rejects with it. The
    // joined body had already written "inner" when it failed, so a commit would keep half of its
    // work; "after", written once the failure was caught, is undone too.
    await expect(
      db.transaction(async (tx) => {
        await putMeta(tx, "outer", "1");
        await tx
          .transaction(async (inner) => {
            await putMeta(inner, "inner", "1");
            throw boom;
          })
          .catch(() => undefined);
        await putMeta(tx, "after", "1");
      }),
    ).rejects.toBe(boom);
    expect(await metaKeys()).toEqual([]);
    expect(published).toEqual([]);
  });

  it("make statements from outside wait until the transaction ends", async () => {
    const order: string[] = [];
    // Two gates fix the timing: inside tells the test that the body has written, and hold keeps
    // the transaction open until the test releases it.
    const hold = gate();
    const inside = gate();
    const transaction = db.transaction(async (tx) => {
      await putMeta(tx, "inside", "1");
      order.push("inside written");
      inside.open();
      await hold.promise;
      throw new Error("abandon");
    });
    // Without this wait the outside insert could be issued before the transaction is open, and the
    // test would prove nothing.
    await inside.promise;
    // Were this to run inside the open transaction, the rollback would take it away.
    const outside = putMeta(db, "outside", "1").then(() => order.push("outside written"));
    await settle();
    // The outside insert has neither run nor failed at this point; it is queued behind the open
    // transaction.
    expect(order).toEqual(["inside written"]);
    hold.open();
    await expect(transaction).rejects.toThrow("abandon");
    await outside;
    expect(order).toEqual(["inside written", "outside written"]);
    // Only the outside row is left, since it was written after the rollback.
    expect(await metaKeys()).toEqual(["outside"]);
  });
});

// Waiting in line, as outside statements do, would never end here: the transaction finishes only
// after its body, and the body is awaiting the statement. That is why such a call has to fail at
// once.
describe("a statement on the database from inside its own transaction", () => {
  // A data access object that was handed the database instead of the transaction's session.
  const misusedDao = {
    keys: () => db.query.selectFrom("sync_metadata").select("key").execute(),
    put: (key: string) => putMeta(db, key, "1"),
  };

  it.each<[string, () => Promise<unknown>]>([
    ["a typed query", () => misusedDao.keys()],
    ["a raw statement", () => misusedDao.put("inside")],
    ["a nested transaction", () => db.transaction((tx) => putMeta(tx, "nested", "1"))],
    [
      "a statement several awaits deep",
      async () => {
        // By now the call has passed a microtask and a timer, so the check has to follow the
        // body's asynchronous flow; a flag raised only during its synchronous part would miss
        // this.
        await Promise.resolve();
        await new Promise((resolve) => setTimeout(resolve, 1));
        return misusedDao.put("deep");
      },
    ],
  ])(
    "fails at once for %s, naming the mistake, and the transaction can go on",
    async (_, misuse) => {
      const outcome = await db.transaction(async (tx) => {
        await putMeta(tx, "before", "1");
        // The rejection is turned into a value. If it escaped the body, the transaction would roll
        // back and the write of "after" could not be tested.
        const failure = await misuse().then(
          () => undefined,
          (error: unknown) => error,
        );
        await putMeta(tx, "after", "1");
        return failure;
      });
      expect(outcome).toBeInstanceOf(StateError);
      expect(outcome).toMatchObject({ message: STATEMENT_INSIDE_OWN_TRANSACTION_MESSAGE });
      // Both rows are committed, so a refused statement does not doom the transaction, unlike the
      // failure of a joined body.
      expect(await metaKeys()).toEqual(["after", "before"]);
    },
  );

  it("leaves statements from outside, issued while the body runs, to wait", async () => {
    const inside = gate();
    const hold = gate();
    const transaction = db.transaction(async (tx) => {
      await putMeta(tx, "inside", "1");
      inside.open();
      await hold.promise;
    });
    await inside.promise;
    // The same call as in the misuse cases, made while the body is still held but from outside its
    // flow. It has to wait, so knowing that some transaction is open is not enough to refuse a
    // statement.
    const outside = misusedDao.put("outside");
    hold.open();
    await transaction;
    await outside;
    expect(await metaKeys()).toEqual(["inside", "outside"]);
  });
});

describe("change notifications", () => {
  // The last column lists one notification per statement that changed rows; a DELETE that matches
  // nothing and a SELECT add none. The DELETE without WHERE needs its own case because SQLite may
  // then empty the table without calling its update hook for the rows.
  it.each<[string, readonly string[], readonly string[][]]>([
    [
      "an autocommit raw insert",
      ['INSERT INTO "sync_metadata" ("key") VALUES (\'a\')'],
      [["sync_metadata"]],
    ],
    [
      "an upsert",
      [
        'INSERT INTO "sync_metadata" ("key") VALUES (\'a\')',
        'INSERT INTO "sync_metadata" ("key", "value") VALUES (\'a\', \'v\') ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value"',
      ],
      [["sync_metadata"], ["sync_metadata"]],
    ],
    [
      "a DELETE without WHERE",
      ['INSERT INTO "sync_metadata" ("key") VALUES (\'a\')', 'DELETE FROM "sync_metadata"'],
      [["sync_metadata"], ["sync_metadata"]],
    ],
    ["a write that changes nothing", ['DELETE FROM "sync_metadata" WHERE "key" = \'none\''], []],
    ["a query", ['SELECT * FROM "sync_metadata"'], []],
  ])("publish the tables of %s", async (_case, statements, expected) => {
    // Run one by one outside a transaction, so each statement commits alone and is published
    // alone.
    for (const sql of statements) await db.run(sql);
    expect(published).toEqual(expected);
  });

  it("publish a transaction's tables once, after its commit", async () => {
    await db.transaction(async (tx) => {
      await putMeta(tx, "a", "1");
      await tx.query
        .insertInto("search_histories")
        .values({ keyword: "x", normalized_keyword: "x", searched_at: 0 })
        .execute();
      // Still empty after both writes: a listener told now would react to rows that may yet be
      // rolled back.
      expect(published).toEqual([]);
    });
    // One notification names both tables, rather than one for each statement.
    expect(published).toEqual([["search_histories", "sync_metadata"]]);
  });

  it("publish nothing for a rolled-back transaction", async () => {
    await db
      .transaction(async (tx) => {
        await putMeta(tx, "a", "1");
        throw new Error("no");
      })
      .catch(() => undefined);
    // A later committed write gives the only entry, so a notification merely delayed past the
    // rollback would show up as a second one.
    await putMeta(db, "b", "1");
    expect(published).toEqual([["sync_metadata"]]);
  });
});

/** The value under the key "k", null when there is none. */
async function valueOfK(
  session: Pick<Database<RegisteredSchema>, "query">,
): Promise<string | null> {
  // A row whose value is NULL gives null as well, so callers cannot tell it from a missing row.
  const row = await session.query
    .selectFrom("sync_metadata")
    .select("value")
    .where("key", "=", "k")
    .executeTakeFirst();
  return row?.value ?? null;
}

/**
 * Watches the value under "k" and collects what arrives. A test can pass onRun to hold a run or
 * make it fail before it reads; without equals, repeated results are delivered too.
 */
function watchValue(
  equals?: (a: string | null, b: string | null) => boolean,
  onRun: () => Promise<void> = () => Promise.resolve(),
) {
  const values: (string | null)[] = [];
  const errors: unknown[] = [];
  let runs = 0;
  const stop = db
    .watch({
      tables: [syncMetadataTable.name],
      query: async (session) => {
        // Counted before onRun, so held and failed runs are included.
        runs++;
        await onRun();
        const row = await session.query
          .selectFrom("sync_metadata")
          .select("value")
          .where("key", "=", "k")
          .executeTakeFirst();
        return row?.value ?? null;
      },
      equals,
    })
    .subscribe({ next: (value) => values.push(value), error: (error) => errors.push(error) });
  // The arrays keep filling after the return, while the counter is a number and needs a function
  // to be read at its current value.
  return { values, errors, stop, runs: () => runs };
}

describe("table updates", () => {
  it("report each committed change of the watched tables with the ones it touched, until stopped", async () => {
    const seen: string[][] = [];
    const subscription = db.tableUpdates(["sync_metadata", "sentences"]).subscribe({
      next: (tables) => seen.push([...tables]),
      error: () => undefined,
      complete: () => undefined,
    });
    // This commit touches a watched and an unwatched table, and only the watched one is reported.
    // The next write touches only the unwatched table and the one after is rolled back, so neither
    // adds an entry.
    await db.transaction(async (tx) => {
      await putMeta(tx, "k", "1");
      await tx.run('INSERT INTO "study_sync_state" ("auth_user_scope") VALUES (?)', ["u"]);
    });
    await db.run('INSERT INTO "study_sync_state" ("auth_user_scope") VALUES (?)', ["v"]);
    await db
      .transaction(async (tx) => {
        await putMeta(tx, "r", "1");
        throw new Error("rolled back");
      })
      .catch(() => undefined);
    // No settle is needed: the notification has arrived by the time the awaited writes are done.
    expect(seen).toEqual([["sync_metadata"]]);
    subscription.unsubscribe();
    await putMeta(db, "after", "1");
    expect(seen).toHaveLength(1);
  });
});

describe("watched queries", () => {
  it("run at once and again after each committed change of a watched table", async () => {
    const watch = watchValue();
    // Each write waits for the previous run to end; otherwise changes could be merged into one run
    // and a step would be missing from the values.
    await settle();
    await putMeta(db, "k", "1");
    await settle();
    await db.run('UPDATE "sync_metadata" SET "value" = ? WHERE "key" = ?', ["2", "k"]);
    await settle();
    // The leading null is the first run, made before the row existed.
    expect(watch.values).toEqual([null, "1", "2"]);
    watch.stop();
  });

  it("ignore changes of other tables and of rolled-back transactions", async () => {
    const watch = watchValue();
    await settle();
    await db.run('INSERT INTO "study_sync_state" ("auth_user_scope") VALUES (?)', ["u"]);
    await db
      .transaction(async (tx) => {
        await putMeta(tx, "k", "1");
        throw new Error("no");
      })
      .catch(() => undefined);
    await settle();
    // The one run is the first, started by subscribing.
    expect(watch.runs()).toBe(1);
    watch.stop();
  });

  it("coalesce the changes that arrive while a run is under way into one more run", async () => {
    const hold = gate();
    // Lets the first run pass, holds the next one, then clears itself so that the run after it is
    // not held.
    let holdNext = false;
    const watch = watchValue(undefined, async () => {
      if (!holdNext) return;
      holdNext = false;
      await hold.promise;
    });
    await settle();
    holdNext = true;
    await putMeta(db, "k", "1");
    await settle();
    // The second run is held; three more commits arrive meanwhile.
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["3"]);
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["4"]);
    hold.open();
    // One round lets the held run finish, the other gives its follow-up time to complete.
    await settle();
    await settle();
    // The first run, the held one and a single run for the three later commits. The held run reads
    // only after the gate opens and may already see "4", so only the last value is checked.
    expect(watch.runs()).toBe(3);
    expect(watch.values.at(-1)).toBe("4");
    watch.stop();
  });

  it("skip a result equal to the previous one when asked", async () => {
    const watch = watchValue((a, b) => a === b);
    await settle();
    await putMeta(db, "k", "1");
    await settle();
    // Changes the table but not the selected value: the query runs again, reads "1" and delivers
    // nothing. That makes four runs for three values.
    await db.run('UPDATE "sync_metadata" SET "updated_at" = 5');
    await settle();
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
    await settle();
    expect(watch.runs()).toBe(4);
    expect(watch.values).toEqual([null, "1", "2"]);
    watch.stop();
  });

  it("map each result, watching the same tables", async () => {
    const values: string[] = [];
    // map gives a query that can be subscribed to like its source: the insert reruns the source's
    // read, and each result passes through the function, null included.
    const stop = db
      .watch({
        tables: [syncMetadataTable.name],
        query: async (session) =>
          (
            await session.query
              .selectFrom("sync_metadata")
              .select("value")
              .where("key", "=", "k")
              .executeTakeFirst()
          )?.value ?? null,
      })
      .map((value) => `value ${value ?? "none"}`)
      .subscribe({ next: (value) => values.push(value), error: () => undefined });
    await settle();
    await putMeta(db, "k", "1");
    await settle();
    expect(values).toEqual(["value none", "value 1"]);
    stop();
  });

  it("answer their first result, or the first run's failure, and stop", async () => {
    let runs = 0;
    // Both watches share the counter, so it shows any run made after first() has settled.
    const watchK = (fail: boolean) =>
      db.watch({
        tables: [syncMetadataTable.name],
        query: (session) => {
          runs++;
          return fail ? Promise.reject(new Error("first run")) : valueOfK(session);
        },
      });
    await putMeta(db, "k", "1");
    await expect(watchK(false).first()).resolves.toBe("1");
    await expect(watchK(true).first()).rejects.toThrow("first run");
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
    await settle();
    // One run for each first(). The update came after both had settled and started no other, not
    // even for the watch that failed.
    expect(runs).toBe(2);
  });

  it("serve as a stream whose subscription stops the watch", async () => {
    const values: (string | null)[] = [];
    const query = db.watch({ tables: [syncMetadataTable.name], query: valueOfK });
    const subscription = query.stream().subscribe({
      next: (value) => values.push(value),
      error: () => undefined,
      complete: () => undefined,
    });
    await settle();
    await putMeta(db, "k", "1");
    await settle();
    // From here on the update to "2" must not reach the observer.
    subscription.unsubscribe();
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
    await settle();
    expect(values).toEqual([null, "1"]);
  });

  it("report a failed run and keep watching; stop on unsubscribe", async () => {
    // Read anew at each run, so clearing it lets later runs succeed under the same subscription.
    let fail = true;
    const watch = watchValue(undefined, () =>
      fail ? Promise.reject(new Error("once")) : Promise.resolve(),
    );
    await settle();
    // The error does not end the watch: the insert below triggers another run, and its "1" is the
    // first value delivered because the failed run gave none.
    expect(watch.errors).toHaveLength(1);
    fail = false;
    await putMeta(db, "k", "1");
    await settle();
    expect(watch.values).toEqual(["1"]);
    watch.stop();
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
    await settle();
    expect(watch.values).toEqual(["1"]);
  });
});

/** A held query of the value under "k"; `fail` makes its runs fail. */
function heldK(fail: () => boolean = () => false, options?: HoldOptions) {
  let runs = 0;
  const held = db
    .watch({
      tables: [syncMetadataTable.name],
      query: (session) => {
        // Counted before the outcome is decided, so failed reads are included.
        runs++;
        return fail() ? Promise.reject(new Error("read failed")) : valueOfK(session);
      },
    })
    .hold(options);
  return { held, runs: () => runs };
}

describe("held queries", () => {
  it("hold the value read until a commit of their tables, then read it again once", async () => {
    await putMeta(db, "k", "1");
    const { held, runs } = heldK();
    // Holding a query reads nothing by itself; the first read() starts the first run.
    expect(held.current()).toBeUndefined();
    // Reads asked together share one run.
    expect(await Promise.all([held.read(), held.read()])).toEqual(["1", "1"]);
    // The value comes wrapped in an object, so a held null can be told from undefined, which means
    // nothing is held.
    expect([held.current(), runs()]).toEqual([{ value: "1" }, 1]);
    await db.run('INSERT INTO "study_sync_state" ("auth_user_scope") VALUES (?)', ["u"]);
    // The insert above touched another table, so the value stays held.
    expect(held.current()).toEqual({ value: "1" });
    await db.transaction(async (tx) => {
      await tx.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
      await putMeta(tx, "j", "3");
    });
    // Checked before settle: the old value is gone as soon as the commit is done, even though the
    // new one has not been read yet.
    expect(held.current()).toBeUndefined();
    await settle();
    // Two writes in one transaction cause one further run, which makes two and not three.
    expect([held.current(), runs()]).toEqual([{ value: "2" }, 2]);
    held.dispose();
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["4"]);
    await settle();
    // After dispose a commit starts no run, and no value is held any longer.
    expect([held.current(), runs()]).toEqual([undefined, 2]);
  });

  it("that read only when asked turn stale at a commit and read nothing until asked", async () => {
    await putMeta(db, "k", "1");
    const { held, runs } = heldK(undefined, { readsAgainOnChange: false });
    expect(await held.read()).toBe("1");
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["2"]);
    await db.run('UPDATE "sync_metadata" SET "value" = ?', ["3"]);
    await settle();
    // Two commits have passed and the count is still 1. current() gives undefined rather than the
    // outdated "1", so a caller cannot take it for the present value.
    expect([held.current(), runs()]).toEqual([undefined, 1]);
    expect(await Promise.all([held.read(), held.read()])).toEqual(["3", "3"]);
    expect([held.current(), runs()]).toEqual([{ value: "3" }, 2]);
    held.dispose();
  });

  it("hold nothing after a failed read, and the next read tries again", async () => {
    let fail = true;
    const { held, runs } = heldK(() => fail);
    await expect(held.read()).rejects.toThrow("read failed");
    expect(held.current()).toBeUndefined();
    fail = false;
    // There is no row under "k", so a successful read gives null.
    await expect(held.read()).resolves.toBeNull();
    // The null is held like any other value, and the count of 2 includes the failed run.
    expect([held.current(), runs()]).toEqual([{ value: null }, 2]);
    held.dispose();
  });

  it("do not hold a value read before a change that came during the read", async () => {
    const { held } = heldK();
    // Left unawaited so that the insert is issued while this read is under way; the read may
    // therefore have seen the table without the row.
    const reading = held.read();
    await putMeta(db, "k", "1");
    // What this reader gets is left unchecked; the test is about the value held afterwards, which
    // must include the insert.
    await reading;
    await settle();
    expect(held.current()).toEqual({ value: "1" });
    held.dispose();
  });
});
