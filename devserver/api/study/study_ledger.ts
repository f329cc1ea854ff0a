import type { StudyEvent } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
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

/**
 * One learner's study state on the stand-in: accepted events and reading times. The sync
 * revision is the learner's one revision, which book, notebook and set-up changes advance too.
 */
export class StudyLedger {
  readonly events: StudyEvent[] = [];
  readonly readingTimes = new Map<string, StoredReadingTime>();
  readonly #eventIds = new Set<string>();
  readonly #planRevisions = new Map<string, number>();

  constructor(readonly learner: StandInUser) {}

  /** Revision 1 is the empty account; each upload with a new event advances it. */
  get syncRevision(): number {
    return this.learner.syncRevision;
  }

  /** Adds the events not yet accepted; a batch sent again changes nothing. */
  accept(events: readonly StudyEvent[]): void {
    const fresh = events.filter((event) => !this.#eventIds.has(event.eventId));
    for (const event of fresh) {
      this.#eventIds.add(event.eventId);
      this.events.push(event);
    }
    if (fresh.length > 0) this.learner.syncRevision += 1;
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

  of(userId: number): StudyLedger {
    let ledger = this.#ledgers.get(userId);
    if (!ledger) {
      ledger = new StudyLedger(this.#users.of(userId));
      this.#ledgers.set(userId, ledger);
    }
    return ledger;
  }
}
