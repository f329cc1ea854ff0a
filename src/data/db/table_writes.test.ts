/*
 * Exercises insertValues against an in-memory SQLite database holding the registered tables,
 * because chunking, defaults and conflict rules show up only in what the engine stores. Each test
 * gets a newly opened database with newly created tables, while the loaded SQLite module is shared
 * by the whole run. The first group covers batching, defaults, insert modes and failures. The
 * second stores one scheduled practice row, changes it by upsert or update, and reads it back to
 * tell a field holding null from a field left out.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSqliteWasm } from "@/platform/sqlite";
import { createTables } from "./tables_test_stand.testing";
import type { Database } from "./database";
import type { CompanionOfTable } from "./kit/database_schema";
import type { SqlSession } from "./sql_session";
import { InvalidDataError } from "./kit/database_errors";
import { registeredTables } from "./tables/registered_tables";
import { searchHistoriesTable } from "./tables/search_histories_table";
import { sentencePracticeCacheTable } from "./tables/sentence_practice_cache_table";
import { studyEventsOutboxTable } from "./tables/study_events_outbox_table";
import { studySyncStateTable } from "./tables/study_sync_state_table";
import { syncMetadataTable } from "./tables/sync_metadata_table";
import { insertValues, MAX_ROWS_PER_INSERT } from "./table_writes";
import type { RegisteredSchema } from "./memory_database.testing";
import { openMemoryDatabase } from "./memory_database.testing";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * The 600 ms are deliberate: date columns store whole seconds, so a time written from this value
 * reads back as 08:00:00.000. The search history test relies on that loss.
 */
const now = new Date(Date.UTC(2025, 0, 1, 8, 0, 0, 600));

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = openMemoryDatabase(sqlite3);
  await createTables(db, registeredTables);
});
afterEach(async () => {
  await db.close();
});

/**
 * Both unique keys of the outbox derive from `seq`, so within one scope two events clash only when
 * they share it. Payload bytes may repeat (1 and 257 both give 1), since no constraint covers
 * them.
 */
const event = (seq: number, scope = "u") =>
  studyEventsOutboxTable.insert({
    authUserScope: scope,
    eventId: `e${seq}`,
    streamSeq: seq,
    payloadProto: new Uint8Array([seq % 256]),
  });

describe("insertValues", () => {
  it("writes many rows in chunked multi-row statements", async () => {
    const statements: string[] = [];
    // Wraps the real session to record the SQL that insertValues sends. It sends its statements
    // through `run` and opens no transaction itself, so recording there counts them all.
    const counting: SqlSession<RegisteredSchema> = {
      query: db.query,
      inTransaction: false,
      transaction: (body) => db.transaction(body),
      run: (sql, parameters) => {
        statements.push(sql);
        return db.run(sql, parameters);
      },
    };
    // With MAX_ROWS_PER_INSERT at 500 this is 1007 rows, split into 500, 500 and 7, hence three
    // statements. Four bound columns would allow 8191 rows under the parameter limit, so the row
    // cap decides.
    const count = MAX_ROWS_PER_INSERT * 2 + 7;
    const values = Array.from({ length: count }, (_, i) => event(i + 1));
    expect(await insertValues(counting, studyEventsOutboxTable, values, now)).toBe(count);
    expect(statements).toHaveLength(3);
    const rows = await db.query
      .selectFrom("study_events_outbox")
      .selectAll()
      .orderBy("stream_seq")
      .execute();
    expect(rows).toHaveLength(count);
    expect(studyEventsOutboxTable.map(rows[count - 1] ?? {})).toEqual({
      ...values[count - 1],
      coverageSyncRevision: null,
    });
  });

  // The middle value binds one more column than its neighbours, so the three go out as three
  // statements. Sharing a column list would force something to be bound for "a" and "c", and their
  // SQL default of 1 would no longer apply.
  it("groups only runs of values that bind the same columns, so defaults stay defaults", async () => {
    await insertValues(
      db,
      studySyncStateTable,
      [
        studySyncStateTable.insert({ authUserScope: "a" }),
        studySyncStateTable.insert({ authUserScope: "b", nextEventStreamSeq: 9 }),
        studySyncStateTable.insert({ authUserScope: "c" }),
      ],
      now,
    );
    const rows = await db.query
      .selectFrom("study_sync_state")
      .select(["auth_user_scope", "next_event_stream_seq"])
      .orderBy("auth_user_scope")
      .execute();
    expect(rows.map((r) => r.next_event_stream_seq)).toEqual([1, 9, 1]);
  });

  it("fills the writer's time and leaves SQL defaults to SQLite", async () => {
    await insertValues(
      db,
      searchHistoriesTable,
      [searchHistoriesTable.insert({ keyword: "Go", normalizedKeyword: "go" })],
      now,
    );
    const row = searchHistoriesTable.map(
      (await db.run('SELECT * FROM "search_histories"')).rows[0] ?? {},
    );
    // `searchedAt` comes from `now`, as its column has no SQL default, while `id` and `hitCount`
    // are filled in by SQLite because the insert leaves them out.
    expect(row).toEqual({
      id: 1,
      keyword: "Go",
      normalizedKeyword: "go",
      searchedAt: new Date(Date.UTC(2025, 0, 1, 8)),
      hitCount: 1,
    });
  });

  // The last number is the changed-row count: upsert and replace report 1 for the row they write,
  // ignore reports 0 because the clashing row is skipped.
  it.each([
    ["upsert", "new", 1],
    ["replace", "new", 1],
    ["ignore", "old", 0],
  ] as const)("with %s leaves %s value on a key clash", async (mode, expected, changes) => {
    await insertValues(
      db,
      syncMetadataTable,
      [syncMetadataTable.insert({ key: "k", value: "old" })],
      now,
    );
    expect(
      await insertValues(
        db,
        syncMetadataTable,
        [syncMetadataTable.insert({ key: "k", value: "new" })],
        now,
        mode,
      ),
    ).toBe(changes);
    const rows = await db.query.selectFrom("sync_metadata").select("value").execute();
    expect(rows).toEqual([{ value: expected }]);
  });

  it("fails a plain insert on a key clash and an upsert on another unique key", async () => {
    await insertValues(db, studyEventsOutboxTable, [event(1)], now);
    // Moving to sequence 2 avoids the unique key on scope and sequence, so the failure can come
    // only from the repeated event id.
    const sameId = { ...event(1), streamSeq: 2 };
    await expect(insertValues(db, studyEventsOutboxTable, [sameId], now)).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    // The reverse case: a new event id with a taken sequence. The upsert's conflict target is the
    // primary key alone, so this clash is not turned into an update.
    const sameSeq = studyEventsOutboxTable.insert({
      authUserScope: "u",
      eventId: "other",
      streamSeq: 1,
      payloadProto: new Uint8Array(),
    });
    await expect(
      insertValues(db, studyEventsOutboxTable, [sameSeq], now, "upsert"),
    ).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_UNIQUE" });
  });

  it("checks every value before writing any", async () => {
    // The cast gets a value without `streamSeq` and `payloadProto` past the compiler. It stands
    // second, so an empty table afterwards shows that the valid first value was not written ahead
    // of the check, even with no transaction around the call.
    const broken = { authUserScope: "u", eventId: "x" } as ReturnType<typeof event>;
    await expect(
      insertValues(db, studyEventsOutboxTable, [event(1), broken], now),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect(await db.query.selectFrom("study_events_outbox").selectAll().execute()).toEqual([]);
  });
});

type Practice = CompanionOfTable<typeof sentencePracticeCacheTable>;

async function storedPractices() {
  const { rows } = await db.run('SELECT * FROM "sentence_practice_cache"');
  return rows.map((row) => sentencePracticeCacheTable.map(row));
}

async function upsertPractice(value: Practice) {
  await insertValues(db, sentencePracticeCacheTable, [value], now, "upsert");
}

async function updatePractice(value: Practice) {
  await db.query
    .updateTable("sentence_practice_cache")
    .set(sentencePracticeCacheTable.updateColumns(value))
    .where("sentence_id", "=", 3)
    .execute();
}

describe("present nulls and absent fields", () => {
  const scheduled = sentencePracticeCacheTable.insert({
    authUserScope: "u",
    sentenceId: 3,
    scheduleSourceEventId: "e1",
    scheduleSourceSystemWordId: 5,
    lastSentenceCompletedAtMs: 70,
  });
  const noSource = { scheduleSourceEventId: null, scheduleSourceSystemWordId: null };
  // The row expected after each write below. The two source fields go from "e1" and 5 to null, and
  // the completion time stays 70 although two of the three writes never mention it.
  const closed = {
    authUserScope: "u",
    sentenceId: 3,
    status: "closed",
    ...noSource,
    lastSentenceCompletedAtMs: 70,
    lastSentenceCompletedEventId: "",
  };

  // In the partial upsert, the row SQLite tries to insert carries the default completion time 0,
  // but the SET list names only bound columns, so the stored 70 survives.
  it.each<[string, (value: Practice) => Promise<void>, Practice]>([
    ["an upsert of the whole row", upsertPractice, sentencePracticeCacheTable.toCompanion(closed)],
    [
      "an upsert of a partial value",
      upsertPractice,
      { authUserScope: "u", sentenceId: 3, status: "closed", ...noSource },
    ],
    ["an update", updatePractice, { status: "closed", ...noSource }],
  ])(
    "%s writes NULL where the value holds null and keeps what it leaves out",
    async (_, write, value) => {
      await insertValues(db, sentencePracticeCacheTable, [scheduled], now);
      await write(value);
      expect(await storedPractices()).toEqual([closed]);
    },
  );

  // Counterpart of the null cases: the same upsert without the two source fields must not clear
  // them, so "e1" and 5 remain while the status changes.
  it("an upsert that leaves the nullable fields out keeps their stored values", async () => {
    await insertValues(db, sentencePracticeCacheTable, [scheduled], now);
    await upsertPractice({ authUserScope: "u", sentenceId: 3, status: "closed" });
    expect(await storedPractices()).toMatchObject([
      { status: "closed", scheduleSourceEventId: "e1", scheduleSourceSystemWordId: 5 },
    ]);
  });

  it("an insert writes a present null as NULL", async () => {
    await insertValues(db, sentencePracticeCacheTable, [{ ...scheduled, ...noSource }], now);
    expect(await storedPractices()).toMatchObject([{ status: "active", ...noSource }]);
  });
});
