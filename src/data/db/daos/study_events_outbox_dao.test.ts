/*
 * Runs StudyEventsOutboxDao through the life of a queued learning event, on an in-memory database
 * that also records its statements. `enqueue` gives an event the next number of its learner's
 * stream, `getOrCreateUploadBatch` fixes a range of pending numbers as in flight, and
 * `confirmUploadBatch` marks that range with a coverage revision and ends the flight. The
 * numbering and the range live in study_sync_state, the events in study_events_outbox, and the two
 * must agree. Many refusal tests therefore damage one of them with plain SQL and compare a dump of
 * the tables before and after the call.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { FormatError } from "@/core/errors/format_error";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  type StudyLearningEvent,
  articleFinishedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studySyncStateTable } from "../tables/study_sync_state_table";
import {
  dumpTables,
  explainQueryPlan,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
} from "./dao_test_stand.testing";
import {
  type StudyLearningRevision,
  type StudyOutboxBatch,
  StudyEventsOutboxDao,
} from "./study_events_outbox_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * Filled by the recording database as statements run. Tests compare its length or empty it in
 * place; assigning a new array would cut it off from the recorder.
 */
let statements: RecordedStatement[];
/**
 * Stream ids handed out in the current test, so a test can tell how often the DAO asked for one.
 */
let drawn: string[];
let dao: StudyEventsOutboxDao;

const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  drawn = [];
  dao = new StudyEventsOutboxDao(db, newStreamId);
});
afterEach(async () => {
  await db.close();
});

/**
 * Predictable ids in place of random ones. It reads `drawn` at each call, so the array assigned in
 * `beforeEach` counts from "stream-1" again.
 */
function newStreamId(): string {
  const id = `stream-${drawn.length + 1}`;
  drawn.push(id);
  return id;
}

/**
 * All fields follow from n: wordEvent(3) is "e3" at T0 + 3 with word 103, not unknown. Equal
 * arguments give equal events, which the tests of repeated events rely on.
 */
function wordEvent(n: number, scope = "u1", occurredAtMs = T0 + n): StudyLearningEvent {
  return wordCompletedEvent(
    { eventId: `e${n}`, authUserScope: scope, occurredAtMs },
    { systemWordId: 100 + n, isUnknown: n % 2 === 0 },
  );
}

/** Appends each event in its own recording transaction, as the recorder does. */
async function enqueueAll(events: readonly StudyLearningEvent[]): Promise<boolean[]> {
  // One flag per event, in order: true when a row was appended, false when the same event was
  // already stored. The DAO is built on `tx` because `enqueue` refuses to run outside a
  // transaction.
  const inserted: boolean[] = [];
  for (const event of events) {
    inserted.push(
      await db.transaction(
        async (tx) => (await new StudyEventsOutboxDao(tx, newStreamId).enqueue(event)).inserted,
      ),
    );
  }
  return inserted;
}

/**
 * Both ends are included: range(201, 251) has 51 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

async function stateOf(scope: string) {
  const row = await db.query
    .selectFrom("study_sync_state")
    .selectAll()
    .where("auth_user_scope", "=", scope)
    .executeTakeFirst();
  return row === undefined ? undefined : studySyncStateTable.map(row);
}

/**
 * Lists all rows of the scope, covered ones too, so a confirmed batch does not shorten the result.
 */
async function outboxSeqs(scope = "u1"): Promise<number[]> {
  const rows = await db.query
    .selectFrom("study_events_outbox")
    .select("stream_seq")
    .where("auth_user_scope", "=", scope)
    .orderBy("stream_seq")
    .execute();
  return rows.map((row) => row.stream_seq);
}

/**
 * Turns a batch into its numbers and checks on the way that the event at each place is the one
 * expected. It works only where event n was the nth append of its stream, so that number 101 must
 * hold "e101". No batch gives undefined.
 */
const batchSeqs = (batch: StudyOutboxBatch | undefined) =>
  batch?.entries.map((entry, index) => {
    expect(entry.event.eventId).toBe(`e${batch.firstSeq + index}`);
    return batch.firstSeq + index;
  });

/**
 * Waits for one timer turn, which lets a watch read again and emit before the test goes on.
 * Without it, two writes in a row could be seen as one change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("StudyEventsOutboxDao.enqueue", () => {
  it("starts a new learner's stream at 1 with a drawn stream id", async () => {
    // The blanks around the scope must vanish in three places: the key of the state row, the key
    // of the outbox row and the stored event itself, which is read back with scope "u1".
    expect(await enqueueAll([wordEvent(1, "  u1 ")])).toEqual([true]);
    expect(drawn).toEqual(["stream-1"]);
    expect(await stateOf("u1")).toEqual({
      authUserScope: "u1",
      localSyncRevision: 0,
      eventStreamId: "stream-1",
      nextEventStreamSeq: 2,
      inflightFirstStreamSeq: null,
      inflightLastStreamSeq: null,
    });
    const entry = await dao.findEntry("e1", " u1");
    expect(entry?.event).toEqual(wordEvent(1, "u1"));
    expect(await outboxSeqs()).toEqual([1]);
  });

  // The next number is kept in the state row, one past the last append: after 1, 2 and 3 it is 4.
  it("numbers appends without gaps and draws the stream id once", async () => {
    await enqueueAll([wordEvent(1), wordEvent(2), wordEvent(3)]);
    expect(await outboxSeqs()).toEqual([1, 2, 3]);
    expect(drawn).toEqual(["stream-1"]);
    expect((await stateOf("u1"))?.nextEventStreamSeq).toBe(4);
  });

  // Numbers count per scope: events 1 and 3 become 1 and 2 of u1's stream, and event 2 becomes 1
  // of u2's, which also gets a stream id of its own.
  it("keeps other learners' streams apart", async () => {
    await enqueueAll([wordEvent(1, "u1"), wordEvent(2, "u2"), wordEvent(3, "u1")]);
    expect([await outboxSeqs("u1"), await outboxSeqs("u2")]).toEqual([[1, 2], [1]]);
    expect(drawn).toEqual(["stream-1", "stream-2"]);
  });

  // Equal dumps mean the state row is untouched as well. Had the repeat used up a number, the
  // stream would have a gap, and a batch over a gap is refused.
  it("changes nothing for the same event again, byte for byte", async () => {
    await enqueueAll([wordEvent(1)]);
    const before = await dumpTables(db);
    expect(await enqueueAll([wordEvent(1)])).toEqual([false]);
    expect(await dumpTables(db)).toEqual(before);
  });

  // With `unrecorded` the caller vouches that the event is new. A repeat then ends in a key error
  // instead of the quiet `false` of the test above.
  it("appends an event said to be unrecorded without reading it, and never twice", async () => {
    const enqueueUnrecorded = (event: StudyLearningEvent) =>
      db.transaction(async (tx) => {
        const outbox = new StudyEventsOutboxDao(tx, newStreamId);
        return (await outbox.enqueue(event, { unrecorded: true })).inserted;
      });
    expect(await enqueueUnrecorded(wordEvent(1))).toBe(true);
    const before = await dumpTables(db);
    // A caller that says so wrongly meets the table's key, and the transaction writes nothing.
    await expect(enqueueUnrecorded(wordEvent(1))).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect(await dumpTables(db)).toEqual(before);
  });

  // Both cases reuse "e1". The first changes nothing but the time; the second keeps the time and
  // changes the kind of event. Either must be refused, not taken for a harmless repeat.
  it.each<[string, StudyLearningEvent]>([
    ["another time", wordEvent(1, "u1", T0 + 99)],
    [
      "another type",
      articleFinishedEvent(
        { eventId: "e1", authUserScope: "u1", occurredAtMs: T0 + 1 },
        { readingId: "r", articleId: 1, tooHard: false },
      ),
    ],
  ])("refuses the same event id with %s and writes nothing", async (_, other) => {
    await enqueueAll([wordEvent(1)]);
    const before = await dumpTables(db);
    await expect(enqueueAll([other])).rejects.toEqual(aStateError("同一学习事件编号对应不同内容"));
    expect(await dumpTables(db)).toEqual(before);
  });

  // The blanks include U+3000 and U+0085, the second of which JavaScript's own `trim` leaves in
  // place. NaN has its own case because each ordering comparison with it is false, so a test for
  // "zero or less" alone would let it pass.
  it.each<[string, StudyLearningEvent]>([
    ["a blank scope", wordEvent(1, " \u3000")],
    ["a blank event id", { ...wordEvent(1), eventId: " \u0085" }],
    ["time 0", wordEvent(1, "u1", 0)],
    ["a negative time", wordEvent(1, "u1", -5)],
    ["time NaN", wordEvent(1, "u1", Number.NaN)],
  ])("refuses an event with %s and writes nothing", async (_, event) => {
    const before = await dumpTables(db);
    // Kept as one promise so that class and message are checked on the same failure, without
    // enqueuing twice.
    const failure = enqueueAll([event]);
    await expect(failure).rejects.toThrow(ArgumentError);
    await expect(failure).rejects.toThrow("invalid study event");
    expect(await dumpTables(db)).toEqual(before);
  });

  // `dao` sits on the database itself, not on a transaction. Two appends could otherwise read the
  // same next number before either has written.
  it("refuses to run outside a transaction, since it reads and then writes the stream", async () => {
    const before = await dumpTables(db);
    await expect(dao.enqueue(wordEvent(1))).rejects.toEqual(
      aStateError("学习事件只能在记录事务中入队"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  // The stored row says 5 is next, so the event gets 5 and the row moves on to 6; numbering does
  // not restart at 1, and revision 7 stays. A missing or blank stream id is replaced by a drawn
  // one, while " s9 " is kept in trimmed form.
  it.each<[string, string | null, string]>([
    ["no stream id", null, "stream-1"],
    ["a blank stream id", "  ", "stream-1"],
    ["a stream id with blanks", " s9 ", "s9"],
  ])("continues a state row with %s from its next number", async (_, stored, expected) => {
    await db.run(
      "INSERT INTO study_sync_state (auth_user_scope, local_sync_revision, event_stream_id, next_event_stream_seq) VALUES ('u1', 7, ?, 5)",
      [stored],
    );
    await enqueueAll([wordEvent(1)]);
    expect(await stateOf("u1")).toMatchObject({
      localSyncRevision: 7,
      eventStreamId: expected,
      nextEventStreamSeq: 6,
    });
    expect(await outboxSeqs()).toEqual([5]);
  });

  // Stream numbers start at 1, so a stored next number below that is treated as damage and not
  // corrected.
  it.each([0, -3])("refuses a stored next number of %i", async (next) => {
    await db.run(
      "INSERT INTO study_sync_state (auth_user_scope, next_event_stream_seq) VALUES ('u1', ?)",
      [next],
    );
    const before = await dumpTables(db);
    await expect(enqueueAll([wordEvent(1)])).rejects.toEqual(aStateError("学习事件序号无效"));
    expect(await dumpTables(db)).toEqual(before);
  });

  it("lets a database failure through and rolls the caller's transaction back", async () => {
    await enqueueAll([wordEvent(1)]);
    // A sequence number already taken: the unique key on (scope, seq) refuses the row.
    await db.run("UPDATE study_sync_state SET next_event_stream_seq = 1");
    const before = await dumpTables(db);
    await expect(enqueueAll([wordEvent(2)])).rejects.toThrow(/UNIQUE/);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("StudyEventsOutboxDao.findEntry and countPending", () => {
  // Only the scope is trimmed. The event id has to match exactly, so " e1" finds nothing.
  it("finds exactly the event id of the trimmed scope", async () => {
    await enqueueAll([wordEvent(1)]);
    expect(await dao.findEntry("e1", "\u3000u1 ")).toBeDefined();
    expect(await dao.findEntry(" e1", "u1")).toBeUndefined();
    expect(await dao.findEntry("e1", "u2")).toBeUndefined();
    expect(await dao.findEntry("e1", " ")).toBeUndefined();
  });

  // A payload can fail at two stages: the parser rejects the bytes, or they parse but the
  // resulting event lacks its action. Each stage has its own error class.
  it.each<[string, Uint8Array, new (...args: never[]) => Error, RegExp]>([
    ["bytes that do not parse", new Uint8Array([0x0a, 0x05, 0x01]), ProtoDecodeError, /^无法解析/],
    [
      "an event without an action",
      new Uint8Array([0x0a, 0x02, 0x65, 0x31]),
      FormatError,
      /^学习事件缺少操作$/,
    ],
  ])("fails on a stored payload of %s", async (_, payload, errorClass, message) => {
    await enqueueAll([wordEvent(1)]);
    await db.run("UPDATE study_events_outbox SET payload_proto = ?", [payload]);
    const failure = dao.findEntry("e1", "u1");
    await expect(failure).rejects.toThrow(errorClass);
    await expect(failure).rejects.toThrow(message);
  });

  // Pending means that no coverage revision is set. Fixing a batch leaves the count at 5, since
  // those events are not confirmed yet; covering number 5 by hand brings it to 4.
  it("counts pending and in-flight events, not covered ones", async () => {
    expect(await dao.countPending("u1")).toBe(0);
    await enqueueAll(range(1, 5).map((n) => wordEvent(n)));
    const batch = await dao.getOrCreateUploadBatch("u1");
    expect(await dao.countPending(" u1")).toBe(5);
    await db.run("UPDATE study_events_outbox SET coverage_sync_revision = 3 WHERE stream_seq = 5");
    expect(await dao.countPending("u1")).toBe(4);
    expect(batch?.entries).toHaveLength(5);
    expect([await dao.countPending("u2"), await dao.countPending("")]).toEqual([0, 0]);
  });
});

describe("StudyEventsOutboxDao upload batches", () => {
  // 251 events make three batches: 1 to 100, 101 to 200 and 201 to 251. Event 251 arrives while
  // the first range is in flight and waits for the last one. After the first confirmation 251 -
  // 100 = 151 remain pending.
  it("fixes batches of 100 until confirmed, and appends land after the range", async () => {
    await enqueueAll(range(1, 250).map((n) => wordEvent(n)));
    const first = await dao.getOrCreateUploadBatch("u1");
    expect(first?.streamId).toBe("stream-1");
    expect(batchSeqs(first)).toEqual(range(1, 100));
    await enqueueAll([wordEvent(251)]);
    const again = await dao.getOrCreateUploadBatch(" u1 ");
    // Until it is confirmed, asking again gives the very same batch, so a repeated upload carries
    // the same events under the same numbers.
    expect(again).toEqual(first);
    expect(await outboxSeqs()).toEqual(range(1, 251));
    await dao.confirmUploadBatch("u1", again as StudyOutboxBatch, 9);
    expect(await dao.countPending("u1")).toBe(151);
    const second = await dao.getOrCreateUploadBatch("u1");
    expect(batchSeqs(second)).toEqual(range(101, 200));
    await dao.confirmUploadBatch("u1", second as StudyOutboxBatch, 10);
    expect(batchSeqs(await dao.getOrCreateUploadBatch("u1"))).toEqual(range(201, 251));
    // Confirmed events stay in the table, marked with the revision that covered them. SQLite sorts
    // NULL first in ascending order, so the 51 pending rows lead the result.
    const { rows } = await db.run(
      "SELECT coverage_sync_revision AS r, COUNT(*) AS n FROM study_events_outbox GROUP BY r ORDER BY r",
    );
    expect(rows).toEqual([
      { r: null, n: 51 },
      { r: 9, n: 100 },
      { r: 10, n: 100 },
    ]);
    expect(await stateOf("u1")).toMatchObject({
      inflightFirstStreamSeq: 201,
      inflightLastStreamSeq: 251,
      nextEventStreamSeq: 252,
    });
  });

  it("answers none without touching study_sync_state when nothing is pending", async () => {
    await enqueueAll([wordEvent(1)]);
    await dao.confirmUploadBatch(
      "u1",
      (await dao.getOrCreateUploadBatch("u1")) as StudyOutboxBatch,
      2,
    );
    const before = await dumpTables(db);
    expect(await dao.getOrCreateUploadBatch("u1")).toBeUndefined();
    expect(await dao.getOrCreateUploadBatch("nobody")).toBeUndefined();
    expect(await dumpTables(db)).toEqual(before);
  });

  // Each case begins with events 1 to 3 pending and none in flight, then applies its SQL. The
  // message depends on the path taken: a blank stream id counts as missing stream state while no
  // range is fixed, but as broken batch content once one is. A covered number 2 leaves 1 and 3,
  // which a batch cannot express, as it has a first number and then counts on.
  it.each<[string, string[], string]>([
    [
      "only one in-flight column",
      ["UPDATE study_sync_state SET inflight_first_stream_seq = 1"],
      "学习事件固定批次状态不完整",
    ],
    [
      "pending rows without a stream id",
      ["UPDATE study_sync_state SET event_stream_id = ' '"],
      "学习事件安装流状态缺失",
    ],
    [
      "pending rows without a state row",
      ["DELETE FROM study_sync_state"],
      "学习事件安装流状态缺失",
    ],
    [
      "a blank stream id for the range in flight",
      [
        "UPDATE study_sync_state SET inflight_first_stream_seq = 1, inflight_last_stream_seq = 3",
        "UPDATE study_sync_state SET event_stream_id = NULL",
      ],
      "学习事件固定批次内容不连续",
    ],
    [
      "a covered row inside the range in flight",
      [
        "UPDATE study_sync_state SET inflight_first_stream_seq = 1, inflight_last_stream_seq = 3",
        "UPDATE study_events_outbox SET coverage_sync_revision = 4 WHERE stream_seq = 2",
      ],
      "学习事件固定批次内容不连续",
    ],
    [
      "a gap among the pending rows",
      ["UPDATE study_events_outbox SET coverage_sync_revision = 4 WHERE stream_seq = 2"],
      "学习事件固定批次内容不连续",
    ],
  ])("refuses %s and writes nothing", async (_, damage, message) => {
    await enqueueAll(range(1, 3).map((n) => wordEvent(n)));
    for (const statement of damage) await db.run(statement);
    const before = await dumpTables(db);
    await expect(dao.getOrCreateUploadBatch("u1")).rejects.toEqual(aStateError(message));
    expect(await dumpTables(db)).toEqual(before);
  });

  // One bad payload in the middle refuses the whole batch, and the range columns stay empty.
  // Events 1 and 3 are not sent around it.
  it("fails on a payload that no longer parses and fixes no batch", async () => {
    await enqueueAll(range(1, 3).map((n) => wordEvent(n)));
    await db.run("UPDATE study_events_outbox SET payload_proto = x'0a0501' WHERE stream_seq = 2");
    const before = await dumpTables(db);
    await expect(dao.getOrCreateUploadBatch("u1")).rejects.toThrow(ProtoDecodeError);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("StudyEventsOutboxDao.confirmUploadBatch", () => {
  let batch: StudyOutboxBatch;

  // Events 1 to 3 are in flight as one batch when each test starts.
  beforeEach(async () => {
    await enqueueAll(range(1, 3).map((n) => wordEvent(n)));
    batch = (await dao.getOrCreateUploadBatch("u1")) as StudyOutboxBatch;
  });

  // A coverage revision has to be a whole number above zero. The statement count proves that the
  // check comes before even a read of the database.
  it.each([0, -1, 1.5, Number.NaN])(
    "refuses coverage revision %d before anything is written",
    async (revision) => {
      const before = await dumpTables(db);
      const count = statements.length;
      await expect(dao.confirmUploadBatch("u1", batch, revision)).rejects.toEqual(
        aStateError("学习事件覆盖版本无效"),
      );
      expect(statements.length).toBe(count);
      expect(await dumpTables(db)).toEqual(before);
    },
  );

  // A case changes the caller's batch, the stored state or neither field of the batch but a row,
  // and names the message due. The shorter batch still starts at 1 but has two entries, so it
  // claims 1 to 2 while 1 to 3 is in flight. With number 3 already covered, only two of three rows
  // are left to mark. RAISE(IGNORE) makes SQLite skip the update without an error, so the DAO has
  // to notice by itself that the flight did not end.
  it.each<[string, (b: StudyOutboxBatch) => StudyOutboxBatch, string[], string]>([
    [
      "a range replaced in the meantime",
      (b) => b,
      ["UPDATE study_sync_state SET inflight_first_stream_seq = 2, inflight_last_stream_seq = 3"],
      "学习事件确认范围已经改变",
    ],
    ["another stream id", (b) => ({ ...b, streamId: "other" }), [], "学习事件确认范围已经改变"],
    [
      "a shorter batch",
      (b) => ({ ...b, entries: b.entries.slice(1) }),
      [],
      "学习事件确认范围已经改变",
    ],
    ["another first number", (b) => ({ ...b, firstSeq: 2 }), [], "学习事件确认范围已经改变"],
    [
      "an event of the range already covered",
      (b) => b,
      ["UPDATE study_events_outbox SET coverage_sync_revision = 1 WHERE stream_seq = 3"],
      "学习事件确认数量不匹配",
    ],
    [
      "a flight that cannot be ended",
      (b) => b,
      [
        `CREATE TEMP TRIGGER keep_flight BEFORE UPDATE OF inflight_first_stream_seq ON study_sync_state
         WHEN NEW.inflight_first_stream_seq IS NULL BEGIN SELECT RAISE(IGNORE); END`,
      ],
      "学习事件固定批次确认失败",
    ],
  ])("refuses %s and leaves the batch in flight", async (_, change, damage, message) => {
    for (const statement of damage) await db.run(statement);
    const before = await dumpTables(db);
    await expect(dao.confirmUploadBatch("u1", change(batch), 5)).rejects.toEqual(
      aStateError(message),
    );
    // A refusal must leave no half-way state, such as rows marked as covered while their range is
    // still in flight.
    expect(await dumpTables(db)).toEqual(before);
  });

  // Confirming frees the range but keeps the next number at 4: numbers are not used again after an
  // upload.
  it("covers the range and ends the flight", async () => {
    await dao.confirmUploadBatch(" u1", batch, 5);
    expect(await dao.countPending("u1")).toBe(0);
    expect(await stateOf("u1")).toMatchObject({
      inflightFirstStreamSeq: null,
      inflightLastStreamSeq: null,
      nextEventStreamSeq: 4,
    });
  });
});

/** The revisions and errors a watch of `scope` gives, and its stop function. */
function watchRevisions(scope: string) {
  const values: StudyLearningRevision[] = [];
  const errors: unknown[] = [];
  // `subscribe` returns the function that ends the watch. A test has to call it, or the watch goes
  // on until the database is closed.
  const stop = dao
    .watchLearningRevision(scope)
    .subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

describe("StudyEventsOutboxDao.watchLearningRevision", () => {
  // A learner without a state row counts as revision 0 with next number 1, the values a new stream
  // starts from. The append then gives (0, 2) and the direct update (12, 2).
  it("emits (0, 1) without a row, then each new value once", async () => {
    const { values, stop } = watchRevisions(" u1");
    await settle();
    expect(values).toEqual([{ localSyncRevision: 0, nextEventStreamSeq: 1 }]);
    await enqueueAll([wordEvent(1)]);
    await settle();
    // Fixing a batch changes the row but not the revision.
    await dao.getOrCreateUploadBatch("u1");
    await settle();
    await db.run("UPDATE study_sync_state SET local_sync_revision = 12");
    await settle();
    stop();
    expect(values).toEqual([
      { localSyncRevision: 0, nextEventStreamSeq: 1 },
      { localSyncRevision: 0, nextEventStreamSeq: 2 },
      { localSyncRevision: 12, nextEventStreamSeq: 2 },
    ]);
  });

  // Storing the text succeeds; it is the read afterwards that fails. The error must not end the
  // watch, since the later repair to 3 still has to come through. The first value is 0 because
  // appending does not raise the sync revision.
  it("passes a failed read on as an error and goes on", async () => {
    await enqueueAll([wordEvent(1)]);
    const { values, errors, stop } = watchRevisions("u1");
    await settle();
    await db.run("UPDATE study_sync_state SET local_sync_revision = 'broken'");
    await settle();
    await db.run("UPDATE study_sync_state SET local_sync_revision = 3");
    await settle();
    stop();
    expect(errors).toHaveLength(1);
    expect(values.map((v) => v.localSyncRevision)).toEqual([0, 3]);
  });

  // The single value is the one emitted on subscribing; the append after `stop` must add none.
  it("stops listening when cancelled", async () => {
    const { values, stop } = watchRevisions("u1");
    await settle();
    stop();
    await enqueueAll([wordEvent(1)]);
    await settle();
    expect(values).toHaveLength(1);
  });

  // The refusal comes from the call itself, before anyone subscribes, so it is caught as a thrown
  // error and not through the `error` callback.
  it("is refused inside a transaction", async () => {
    await db.transaction(async (tx) => {
      expect(() => new StudyEventsOutboxDao(tx).watchLearningRevision("u1")).toThrow(
        aStateError("只能在数据库本身上监听查询"),
      );
    });
  });
});

describe("StudyEventsOutboxDao change notifications", () => {
  it("publishes each write's tables once after commit, and nothing after a rollback", async () => {
    const published = recordPublishedChanges(db);
    await enqueueAll([wordEvent(1), wordEvent(2)]);
    expect(published).toEqual([
      ["study_events_outbox", "study_sync_state"],
      ["study_events_outbox", "study_sync_state"],
    ]);
    published.length = 0;
    const batch = (await dao.getOrCreateUploadBatch("u1")) as StudyOutboxBatch;
    await dao.getOrCreateUploadBatch("u1");
    await dao.confirmUploadBatch("u1", batch, 4);
    // Three calls but two entries: fixing the batch writes only the state row, asking for it again
    // writes nothing, and confirming writes both tables.
    expect(published).toEqual([["study_sync_state"], ["study_events_outbox", "study_sync_state"]]);
    published.length = 0;
    await expect(
      db.transaction(async (tx) => {
        await new StudyEventsOutboxDao(tx, newStreamId).enqueue(wordEvent(3));
        throw new Error("later step failed");
      }),
    ).rejects.toThrow("later step failed");
    expect(published).toEqual([]);
  });
});

describe("StudyEventsOutboxDao query plans", () => {
  // SQLite uses a partial index only when the query's conditions imply those of the index. A
  // change to the pending filter in either place can therefore bring back a full scan without
  // changing a single result.
  it("reads pending events through the partial index, without a table scan", async () => {
    await enqueueAll(range(1, 3).map((n) => wordEvent(n)));
    statements.length = 0;
    await dao.getOrCreateUploadBatch("u1");
    await dao.countPending("u1");
    // Keeps the reads of the outbox, one for each of the two calls. `filter` makes a new array, so
    // statements run later to explain the plans do not enter the loop.
    const reads = statements.filter((s) => /from "study_events_outbox"/.test(s.sql));
    expect(reads).toHaveLength(2);
    for (const read of reads) {
      const plan = (await explainQueryPlan(db, read)).join("\n");
      expect(plan).toMatch(/USING (COVERING )?INDEX idx_study_events_outbox_pending_stream/);
      expect(plan).not.toMatch(/SCAN study_events_outbox/);
      // A temporary B-tree would mean a separate sorting step; the index must already deliver the
      // rows in the order the query asks for.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });
});
