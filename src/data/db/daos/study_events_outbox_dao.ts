import { toBinary } from "@bufbuild/protobuf";
import { sql } from "kysely";
import { v4 as uuidV4 } from "uuid";
import { ArgumentError } from "@/core/errors/argument_error";
import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import { valueEquals } from "@/core/value_equality";
import {
  studyEventFromProto,
  studyEventToProto,
} from "@/data/network/apis/study/study_event_codecs";
import { decodeProto } from "@/data/proto/decode_proto";
import { StudyEventSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import type { SqlRow } from "@/platform/sqlite";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyEventsOutboxTable } from "../tables/study_events_outbox_table";
import { studySyncStateTable } from "../tables/study_sync_state_table";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { bytesOf, integerOf } from "./query_values";

/** Whether `enqueue` appended the event (false: the same event was already there). */
export interface StudyEventEnqueueResult {
  readonly inserted: boolean;
}

/** One outbox event: the event read back from its stored bytes, and those bytes. */
export interface StudyOutboxEntry {
  readonly event: StudyLearningEvent;
  readonly payload: Uint8Array;
}

/** The fixed upload batch: consecutive stream sequence numbers from `firstSeq`, in order. */
export interface StudyOutboxBatch {
  /** The trimmed event stream id. */
  readonly streamId: string;
  readonly firstSeq: number;
  readonly entries: readonly StudyOutboxEntry[];
}

/** Moves whenever an event is appended or a snapshot is installed. */
export interface StudyLearningRevision {
  readonly localSyncRevision: number;
  readonly nextEventStreamSeq: number;
}

/** Events per upload batch. */
export const STUDY_OUTBOX_BATCH_SIZE = 100;

type SyncStateRow = RowOfTable<typeof studySyncStateTable>;

const NO_REVISION: StudyLearningRevision = Object.freeze({
  localSyncRevision: 0,
  nextEventStreamSeq: 1,
});

const SELECT_ENTRY = prepareStatement<{ scope: string; eventId: string }>((db, arg) =>
  db
    .selectFrom("study_events_outbox")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("event_id", "=", arg("eventId")),
);
const COUNT_PENDING = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_events_outbox")
    .select((eb) => eb.fn.count("event_id").as("pending"))
    .where("auth_user_scope", "=", arg("scope"))
    .where("coverage_sync_revision", "is", null),
);
const SELECT_STATE = prepareStatement<{ scope: string }>((db, arg) =>
  db.selectFrom("study_sync_state").selectAll().where("auth_user_scope", "=", arg("scope")),
);
const INSERT_EVENT = prepareStatement<{
  scope: string;
  eventId: string;
  seq: number;
  payload: Uint8Array;
}>((db, arg) =>
  db.insertInto("study_events_outbox").values({
    auth_user_scope: arg("scope"),
    event_id: arg("eventId"),
    stream_seq: arg("seq"),
    payload_proto: arg("payload"),
    coverage_sync_revision: null,
  }),
);
const INSERT_STATE = prepareStatement<{ scope: string; streamId: string; nextSeq: number }>(
  (db, arg) =>
    db.insertInto("study_sync_state").values({
      auth_user_scope: arg("scope"),
      event_stream_id: arg("streamId"),
      next_event_stream_seq: arg("nextSeq"),
    }),
);
const UPDATE_STREAM = prepareStatement<{ scope: string; streamId: string; nextSeq: number }>(
  (db, arg) =>
    db
      .updateTable("study_sync_state")
      .set({ event_stream_id: arg("streamId"), next_event_stream_seq: arg("nextSeq") })
      .where("auth_user_scope", "=", arg("scope")),
);
// The pending rows are read through the partial index on rows without coverage, and only the
// columns a batch needs: the scope is the one asked for and the event id is in the payload.
const PENDING_HEAD = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_events_outbox")
    .select(["stream_seq", "payload_proto"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("coverage_sync_revision", "is", null)
    .orderBy("stream_seq")
    .limit(sql.lit(STUDY_OUTBOX_BATCH_SIZE)),
);
const PENDING_RANGE = prepareStatement<{ scope: string; first: number; last: number }>((db, arg) =>
  db
    .selectFrom("study_events_outbox")
    .select(["stream_seq", "payload_proto"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("coverage_sync_revision", "is", null)
    .where("stream_seq", ">=", arg("first"))
    .where("stream_seq", "<=", arg("last"))
    .orderBy("stream_seq"),
);
const SET_INFLIGHT = prepareStatement<{ scope: string; first: number; last: number }>((db, arg) =>
  db
    .updateTable("study_sync_state")
    .set({ inflight_first_stream_seq: arg("first"), inflight_last_stream_seq: arg("last") })
    .where("auth_user_scope", "=", arg("scope")),
);
const COVER_RANGE = prepareStatement<{
  scope: string;
  first: number;
  last: number;
  revision: number;
}>((db, arg) =>
  db
    .updateTable("study_events_outbox")
    .set({ coverage_sync_revision: arg("revision") })
    .where("auth_user_scope", "=", arg("scope"))
    .where("coverage_sync_revision", "is", null)
    .where("stream_seq", ">=", arg("first"))
    .where("stream_seq", "<=", arg("last")),
);
const CLEAR_INFLIGHT = prepareStatement<{ scope: string; first: number; last: number }>((db, arg) =>
  db
    .updateTable("study_sync_state")
    .set({ inflight_first_stream_seq: null, inflight_last_stream_seq: null })
    .where("auth_user_scope", "=", arg("scope"))
    .where("inflight_first_stream_seq", "=", arg("first"))
    .where("inflight_last_stream_seq", "=", arg("last")),
);

/**
 * The durable queue of study events between recording and upload: one
 * gap-free stream per learner in study_events_outbox, and the stream's part of
 * the learner's study_sync_state row (stream id, next sequence number, the
 * batch in flight). Scopes are trimmed; a blank scope has no events.
 */
export class StudyEventsOutboxDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #newStreamId: () => string;

  /** `newStreamId` draws a learner's event stream id (a UUID version 4). */
  constructor(session: SqlSession<RegisteredSchema>, newStreamId: () => string = uuidV4) {
    this.#session = session;
    this.#newStreamId = newStreamId;
  }

  /**
   * Appends an event with the learner's next stream sequence number. Reads
   * and then writes the stream state, so it runs only inside the recording
   * transaction. An event already stored with the same bytes changes nothing.
   * `unrecorded` says that `isRecorded` answered false for the event earlier in
   * this transaction, so the stored row is not read a second time.
   */
  async enqueue(
    event: StudyLearningEvent,
    { unrecorded = false }: { readonly unrecorded?: boolean } = {},
  ): Promise<StudyEventEnqueueResult> {
    if (!this.#session.inTransaction) throw new StateError("学习事件只能在记录事务中入队");
    const scope = trimText(event.authUserScope);
    if (scope === "" || trimText(event.eventId) === "" || !(event.occurredAtMs > 0)) {
      throw new ArgumentError("invalid study event");
    }
    const payload = payloadOf(event);
    if (!unrecorded && (await this.#isStored(event, scope, payload))) return { inserted: false };
    const state = await readState(this.#session, scope);
    const storedStreamId = trimText(state?.eventStreamId ?? "");
    const streamId = storedStreamId === "" ? this.#newStreamId() : storedStreamId;
    const seq = state?.nextEventStreamSeq ?? 1;
    if (seq <= 0) throw new StateError("学习事件序号无效");
    await INSERT_EVENT.run(this.#session, { scope, eventId: event.eventId, seq, payload });
    const stream = { scope, streamId, nextSeq: seq + 1 };
    await (state === undefined ? INSERT_STATE : UPDATE_STREAM).run(this.#session, stream);
    return { inserted: true };
  }

  /**
   * Whether this very event is stored already: true for the same id with the
   * same bytes, false for an id not stored; the same id with other bytes
   * fails with "同一学习事件编号对应不同内容". A blank scope has no events.
   */
  async isRecorded(event: StudyLearningEvent): Promise<boolean> {
    const scope = trimText(event.authUserScope);
    if (scope === "") return false;
    return this.#isStored(event, scope, payloadOf(event));
  }

  /** The learner's event with exactly this id, read back from its stored bytes. */
  async findEntry(eventId: string, scope: string): Promise<StudyOutboxEntry | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    const { rows } = await SELECT_ENTRY.run(this.#session, { scope: trimmed, eventId });
    if (rows.length === 0) return undefined;
    const row = studyEventsOutboxTable.map(rows[0]);
    return entryOf(row.payloadProto, row.authUserScope);
  }

  /** The learner's events not yet covered by the server, those in flight included. */
  async countPending(scope: string): Promise<number> {
    const trimmed = trimText(scope);
    if (trimmed === "") return 0;
    const { rows } = await COUNT_PENDING.run(this.#session, { scope: trimmed });
    return integerOf(rows[0], "pending");
  }

  /**
   * The batch to upload: the one in flight, or else the lowest pending events
   * (at most `STUDY_OUTBOX_BATCH_SIZE`), fixed as in flight until confirmed, so
   * that a retried upload sends exactly the same events. Undefined when
   * nothing is pending; then nothing is written.
   */
  async getOrCreateUploadBatch(scope: string): Promise<StudyOutboxBatch | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    return this.#session.transaction(async (session) => {
      const state = await readState(session, trimmed);
      const first = state?.inflightFirstStreamSeq ?? null;
      const last = state?.inflightLastStreamSeq ?? null;
      if ((first === null) !== (last === null)) {
        throw new StateError("学习事件固定批次状态不完整");
      }
      let range: { readonly first: number; readonly last: number };
      let rows: readonly PendingRow[];
      if (first === null || last === null) {
        rows = (await PENDING_HEAD.run(session, { scope: trimmed })).rows.map(pendingRow);
        const head = rows[0];
        const tail = rows.at(-1);
        if (head === undefined || tail === undefined) return undefined;
        if (trimText(state?.eventStreamId ?? "") === "") {
          throw new StateError("学习事件安装流状态缺失");
        }
        range = { first: head.streamSeq, last: tail.streamSeq };
        await SET_INFLIGHT.run(session, { scope: trimmed, ...range });
      } else {
        range = { first, last };
        rows = (await PENDING_RANGE.run(session, { scope: trimmed, ...range })).rows.map(
          pendingRow,
        );
      }
      const streamId = trimText(state?.eventStreamId ?? "");
      const consecutive =
        rows.length === range.last - range.first + 1 &&
        rows.every((row, index) => row.streamSeq === range.first + index);
      if (streamId === "" || !consecutive) throw new StateError("学习事件固定批次内容不连续");
      const entries = rows.map((row) => entryOf(row.payload, trimmed));
      return { streamId, firstSeq: range.first, entries: Object.freeze(entries) };
    });
  }

  /**
   * Marks every event of the batch in flight as covered by the server's
   * `coverageSyncRevision` and ends the flight, all or nothing. Refuses a
   * batch that is not the one in flight.
   */
  async confirmUploadBatch(
    scope: string,
    batch: StudyOutboxBatch,
    coverageSyncRevision: number,
  ): Promise<void> {
    if (!Number.isSafeInteger(coverageSyncRevision) || coverageSyncRevision < 1) {
      throw new StateError("学习事件覆盖版本无效");
    }
    const trimmed = trimText(scope);
    const count = batch.entries.length;
    const range = { scope: trimmed, first: batch.firstSeq, last: batch.firstSeq + count - 1 };
    await this.#session.transaction(async (session) => {
      const state = await readState(session, trimmed);
      if (
        state === undefined ||
        trimText(state.eventStreamId ?? "") !== batch.streamId ||
        state.inflightFirstStreamSeq !== range.first ||
        state.inflightLastStreamSeq !== range.last
      ) {
        throw new StateError("学习事件确认范围已经改变");
      }
      const covered = await COVER_RANGE.run(session, { ...range, revision: coverageSyncRevision });
      if (Number(covered.numAffectedRows ?? 0n) !== count) {
        throw new StateError("学习事件确认数量不匹配");
      }
      const cleared = await CLEAR_INFLIGHT.run(session, range);
      if (Number(cleared.numAffectedRows ?? 0n) !== 1) {
        throw new StateError("学习事件固定批次确认失败");
      }
    });
  }

  /** The learner's (local sync revision, next stream sequence number); (0, 1) without a row. */
  async learningRevision(scope: string): Promise<StudyLearningRevision> {
    const trimmed = trimText(scope);
    const state = trimmed === "" ? undefined : await readState(this.#session, trimmed);
    return revisionOf(state);
  }

  /**
   * The learner's (local sync revision, next stream sequence number) now and
   * after every committed change of study_sync_state, each distinct value
   * once; (0, 1) without a row. Needs the database itself.
   */
  watchLearningRevision(scope: string): WatchedQuery<RegisteredSchema, StudyLearningRevision> {
    const trimmed = trimText(scope);
    return watchableSession(this.#session).watch({
      tables: [studySyncStateTable.name],
      query: async (session) =>
        revisionOf(trimmed === "" ? undefined : await readState(session, trimmed)),
      equals: (a, b) =>
        a.localSyncRevision === b.localSyncRevision &&
        a.nextEventStreamSeq === b.nextEventStreamSeq,
    });
  }

  async #isStored(event: StudyLearningEvent, scope: string, payload: Uint8Array): Promise<boolean> {
    const existing = await this.findEntry(event.eventId, scope);
    if (existing === undefined) return false;
    if (valueEquals(existing.payload, payload)) return true;
    throw new StateError("同一学习事件编号对应不同内容");
  }
}

function payloadOf(event: StudyLearningEvent): Uint8Array {
  return toBinary(StudyEventSchema, studyEventToProto(event));
}

function revisionOf(state: SyncStateRow | undefined): StudyLearningRevision {
  if (state === undefined) return NO_REVISION;
  return {
    localSyncRevision: state.localSyncRevision,
    nextEventStreamSeq: state.nextEventStreamSeq,
  };
}

async function readState(
  session: SqlSession<RegisteredSchema>,
  scope: string,
): Promise<SyncStateRow | undefined> {
  const { rows } = await SELECT_STATE.run(session, { scope });
  return rows.length === 0 ? undefined : studySyncStateTable.map(rows[0]);
}

/** A pending event as a batch reads it. */
interface PendingRow {
  readonly streamSeq: number;
  readonly payload: Uint8Array;
}

function pendingRow(row: SqlRow): PendingRow {
  return { streamSeq: integerOf(row, "stream_seq"), payload: bytesOf(row, "payload_proto") };
}

/**
 * The entry of stored event bytes, the event read back with the row's scope. A payload that no
 * longer parses fails with the decoder's error; it is never skipped.
 */
function entryOf(payload: Uint8Array, scope: string): StudyOutboxEntry {
  const message = decodeProto(StudyEventSchema, payload);
  return { event: studyEventFromProto(message, scope), payload };
}
