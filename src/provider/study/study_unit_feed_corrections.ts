// The word feedback of the units completed in one feed session: kept so that the learner may still
// correct it, one correction at a time, with the replay data the corrections rest on held from the
// earliest day they reach back to.
import { learningDayForInstant } from "@/core/learning_day";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import {
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import type { StudyFeedbackReplayRetention } from "./study_unit_feed";
import type { StudyUnitFeedHost } from "./study_unit_feed_host";
import type { StudyUnitFeedServices } from "./study_unit_feed_services";

const keyOf = studyUnitIdentityKey;

/** What the corrections read of the session they belong to. */
export interface StudyFeedbackSession {
  readonly number: number;
  readonly active: boolean;
  readonly scope: string;
  isActiveSession(number: number): boolean;
  isCompletedInSession(unit: StudyUnit): boolean;
}

export class StudyUnitFeedCorrections {
  readonly #host: StudyUnitFeedHost;
  readonly #services: StudyUnitFeedServices;
  readonly #session: StudyFeedbackSession;
  readonly #targetsByUnitKey = new Map<string, ReadonlyMap<number, StudyFeedbackTarget>>();
  readonly #retentionOwner = {};
  #syncCoordinator: StudyFeedbackReplayRetention | undefined;
  #replayDay: string | undefined;
  #inFlight: Promise<boolean> | undefined;

  constructor(
    host: StudyUnitFeedHost,
    services: StudyUnitFeedServices,
    session: StudyFeedbackSession,
  ) {
    this.#host = host;
    this.#services = services;
    this.#session = session;
  }

  /** A session of a signed-in learner began: its replay data is held from `today` on. */
  beginSession(today: string): void {
    this.#syncCoordinator = this.#services.syncCoordinator();
    this.#retainFrom(today);
  }

  /** The session ended: its feedback and the replay data it held are let go. */
  endSession(): void {
    this.release();
    this.#replayDay = undefined;
    this.#targetsByUnitKey.clear();
  }

  /** Keeps the stored word feedback of a unit completed in the session, so it can be corrected. */
  async capture(unit: StudyUnit, completedEventId: string): Promise<void> {
    const session = this.#session;
    const key = keyOf(unit);
    if (!session.active || !session.isCompletedInSession(unit)) return;
    const number = session.number;
    const targets = await this.#host.repositoryForCall().completedFeedback(unit, completedEventId);
    if (!session.active || session.number !== number) return;
    this.#targetsByUnitKey.set(key, targets);
    for (const target of targets.values()) this.#retainFrom(learningDayForInstant(target.atMs));
    const published = this.#host.publishedBatch();
    if (published === undefined) return;
    const unknown = new Set<number>();
    for (const target of targets.values()) if (target.isUnknown) unknown.add(target.spanOrdinal);
    this.#host.setBatch(withUnknownOrdinals(published, unit, unknown));
  }

  /** Holds the replay data from the earliest day whose evidence the unit's words rest on. */
  async retainBasis(unit: StudyUnit): Promise<void> {
    const session = this.#session;
    if (!session.active || session.scope === "") return;
    const number = session.number;
    const day = await this.#host.repositoryForCall().feedbackReplayDay(unit);
    if (session.isActiveSession(number) && day !== undefined) this.#retainFrom(day);
  }

  canCorrect(unit: StudyUnit): boolean {
    return (
      this.#session.isActiveSession(this.#session.number) && this.#targetsByUnitKey.has(keyOf(unit))
    );
  }

  /** Corrects the feedback of one word of a completed unit; one correction at a time. */
  async correct(unit: StudyUnit, spanOrdinal: number, isUnknown: boolean): Promise<boolean> {
    if (this.#inFlight !== undefined) return false;
    const session = this.#session;
    const target = this.#targetsByUnitKey.get(keyOf(unit))?.get(spanOrdinal);
    if (target === undefined || !session.isActiveSession(session.number)) return false;
    const batch = this.#host.publishedBatch();
    if (batch === undefined) return false;
    if (unknownSpanOrdinalsFor(batch, unit).has(spanOrdinal) === isUnknown) return true;
    const running = this.#run(unit, target, isUnknown, session.number);
    this.#inFlight = running;
    try {
      return await running;
    } finally {
      if (this.#inFlight === running) this.#inFlight = undefined;
    }
  }

  /** Takes the coordinator of a new build and holds the running session's replay data there. */
  retainWith(coordinator: StudyFeedbackReplayRetention): void {
    this.#syncCoordinator = coordinator;
    if (this.#session.active && this.#replayDay !== undefined) this.#retainFrom(this.#replayDay);
  }

  /** Lets go of the replay data the session held. */
  release(): void {
    this.#syncCoordinator?.retainFeedbackReplay(
      this.#retentionOwner,
      this.#session.scope,
      undefined,
    );
  }

  #retainFrom(day: string): void {
    if (this.#replayDay === undefined || day < this.#replayDay) this.#replayDay = day;
    this.#syncCoordinator?.retainFeedbackReplay(
      this.#retentionOwner,
      this.#session.scope,
      this.#replayDay,
    );
  }

  async #run(
    unit: StudyUnit,
    target: StudyFeedbackTarget,
    isUnknown: boolean,
    number: number,
  ): Promise<boolean> {
    const corrected = await this.#services.reporter().correctFeedback(target, isUnknown);
    const session = this.#session;
    if (!corrected || this.#host.disposed() || !session.active || session.number !== number) {
      return false;
    }
    const published = this.#host.publishedBatch();
    if (published !== undefined) {
      const ordinals = new Set(unknownSpanOrdinalsFor(published, unit));
      if (isUnknown) ordinals.add(target.spanOrdinal);
      else ordinals.delete(target.spanOrdinal);
      this.#host.setBatch(withUnknownOrdinals(published, unit, ordinals));
    }
    this.#host.requestTailRefresh();
    return true;
  }
}

/** `batch` with the unknown word positions of `unit` replaced by `ordinals`. */
export function withUnknownOrdinals(
  batch: StudyUnitBatch,
  unit: StudyUnit,
  ordinals: ReadonlySet<number>,
): StudyUnitBatch {
  const unknown = new Map(batch.unknownSpanOrdinalsByUnitKey);
  unknown.set(keyOf(unit), ordinals);
  return { ...batch, unknownSpanOrdinalsByUnitKey: unknown };
}
