import { toBinary } from "@bufbuild/protobuf";
import {
  type StudyEvent,
  StudyEventSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import type { StandInUser, StandInUsers } from "../stand_in_users";

/** A learning day ("yyyy-MM-dd"): the UTC+8 calendar date of an instant. */
export function standInLearningDay(instantMs: number): string {
  return new Date(instantMs + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** The server's figures of one reading. */
export interface StoredReadingTime {
  readonly articleId: bigint;
  readonly days: Map<string, bigint>;
  complete: boolean;
}

/** An event the stand-in took at a place of a stream. */
interface AcceptedEvent {
  readonly eventId: string;
  readonly bytes: Uint8Array;
  /** The sync revision its upload raised the learner to. */
  readonly revision: number;
}

/** The answer to an upload: the covering revision, or a refusal with its own code. */
export type StudyUploadOutcome =
  | { readonly kind: "accepted"; readonly coverageSyncRevision: number }
  | { readonly kind: "refused"; readonly code: number; readonly msg: string };

/** A batch that would leave a gap in its stream. */
export const STREAM_GAP_CODE = 40910;
/** A batch that gives a taken number or event id other content, or an event a second place. */
export const STREAM_CONFLICT_CODE = 40911;

/**
 * One learner's study state on the stand-in: accepted events and reading times. The sync
 * revision is the learner's one revision, which book, notebook and set-up changes advance too.
 */
export class StudyLedger {
  readonly events: StudyEvent[] = [];
  readonly readingTimes = new Map<string, StoredReadingTime>();
  /** Per stream id, the accepted events in sequence order from 1. */
  readonly #streams = new Map<string, AcceptedEvent[]>();
  readonly #placeOf = new Map<string, { readonly streamId: string; readonly seq: number }>();
  /** Per accepted event id, how many uploads carried it. */
  readonly uploadCounts = new Map<string, number>();
  readonly #planRevisions = new Map<string, number>();

  constructor(readonly learner: StandInUser) {}

  /** Revision 1 is the empty account; each upload with a new event advances it. */
  get syncRevision(): number {
    return this.learner.syncRevision;
  }

  /**
   * Takes a batch of one stream from `firstSeq` on. Numbers already taken must hold the same
   * event with the same bytes (a batch sent again changes nothing and is answered with its
   * coverage again); new numbers must follow on without a gap and carry events not taken
   * elsewhere. Anything else is refused whole, so doubled or skipped events show.
   */
  upload(streamId: string, firstSeq: number, events: readonly StudyEvent[]): StudyUploadOutcome {
    const stream = this.#streams.get(streamId) ?? [];
    if (firstSeq > stream.length + 1) {
      return { kind: "refused", code: STREAM_GAP_CODE, msg: "学习事件序号不连续" };
    }
    const batchIds = new Set<string>();
    const fresh: { eventId: string; bytes: Uint8Array; event: StudyEvent }[] = [];
    for (const [index, event] of events.entries()) {
      const bytes = toBinary(StudyEventSchema, event);
      const taken = stream[firstSeq + index - 1];
      const clash = taken
        ? taken.eventId !== event.eventId || !sameBytes(taken.bytes, bytes)
        : this.#placeOf.has(event.eventId) || batchIds.has(event.eventId);
      if (clash) return { kind: "refused", code: STREAM_CONFLICT_CODE, msg: "学习事件内容冲突" };
      batchIds.add(event.eventId);
      if (!taken) fresh.push({ eventId: event.eventId, bytes, event });
    }
    if (fresh.length > 0) this.learner.syncRevision += 1;
    for (const { eventId, bytes, event } of fresh) {
      stream.push({ eventId, bytes, revision: this.learner.syncRevision });
      this.#placeOf.set(eventId, { streamId, seq: stream.length });
      this.events.push(event);
    }
    this.#streams.set(streamId, stream);
    for (const eventId of batchIds) {
      this.uploadCounts.set(eventId, (this.uploadCounts.get(eventId) ?? 0) + 1);
    }
    const covered = stream.slice(firstSeq - 1, firstSeq - 1 + events.length);
    const coverage = Math.max(0, ...covered.map((accepted) => accepted.revision));
    return {
      kind: "accepted",
      coverageSyncRevision: coverage === 0 ? this.syncRevision : coverage,
    };
  }

  /** Takes `events` as the next ones of `streamId`, as if the learner's other device sent them. */
  appendEvents(streamId: string, events: readonly StudyEvent[]): StudyUploadOutcome {
    return this.upload(streamId, (this.#streams.get(streamId)?.length ?? 0) + 1, events);
  }

  planRevision(learningDay: string): number {
    return this.#planRevisions.get(learningDay) ?? 1;
  }

  refreshPlan(learningDay: string): void {
    this.#planRevisions.set(learningDay, this.planRevision(learningDay) + 1);
  }

  /** Takes the larger figure per day, and completion once given. */
  saveReadingTime(
    readingId: string,
    articleId: bigint,
    days: readonly [string, bigint][],
    complete: boolean,
  ): void {
    const stored = this.readingTimes.get(readingId) ?? {
      articleId,
      days: new Map(),
      complete: false,
    };
    for (const [day, elapsedMs] of days) {
      const known = stored.days.get(day) ?? 0n;
      stored.days.set(day, elapsedMs > known ? elapsedMs : known);
    }
    stored.complete ||= complete;
    this.readingTimes.set(readingId, stored);
  }
}

/** The ledgers of every learner the stand-in has seen. */
export class StudyLedgers {
  readonly #ledgers = new Map<number, StudyLedger>();
  readonly #users: StandInUsers;

  constructor(users: StandInUsers) {
    this.#users = users;
  }

  /** Every learner's ledger, by user id. */
  all(): ReadonlyMap<number, StudyLedger> {
    return this.#ledgers;
  }

  of(userId: number): StudyLedger {
    let ledger = this.#ledgers.get(userId);
    if (!ledger) {
      ledger = new StudyLedger(this.#users.of(userId));
      this.#ledgers.set(userId, ledger);
    }
    return ledger;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
