// Opening a unit of the study unit feed before it is shown: a reading started or resumed in the
// repository, one opening per unit at a time, answered only while the session that asked holds.
import { studyLog } from "@/core/logging/study_log";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import { readingAttemptIdFor } from "@/shared/models/study/study_unit_batch";
import type { StudyUnitFeedHost } from "./study_unit_feed_host";
import { sameStudyTask } from "./study_unit_feed_merge";
import type { StudyUnitFeedProgress } from "./study_unit_feed_progress";

const READING_PREPARE_FAILED = "reading_prepare_failed";

const keyOf = studyUnitIdentityKey;

/** What the session was when a wait began; an answer after the wait holds only while it is the same. */
export interface StudyReadingIdentity {
  readonly scope: string | undefined;
  readonly generation: number;
  readonly sessionNumber: number;
  readonly sessionActive: boolean;
  readonly mode: StudyLearningMode;
}

/** What an opening asks of the session it runs in. */
export interface StudyOpeningSession {
  readonly number: number;
  readonly active: boolean;
  readingIdentity(): StudyReadingIdentity;
  /** True while the feed lives and nothing of the captured reading identity changed. */
  sameReading(captured: StudyReadingIdentity): boolean;
}

export type StudyUnitOpeningHost = Pick<
  StudyUnitFeedHost,
  "articleId" | "publishedBatch" | "future" | "repositoryForCall" | "refreshTail"
>;

export class StudyUnitOpening {
  readonly #host: StudyUnitOpeningHost;
  readonly #session: StudyOpeningSession;
  readonly #progress: StudyUnitFeedProgress;
  readonly #preparedUnits = new Map<string, Promise<StudyUnit | undefined>>();

  constructor(
    host: StudyUnitOpeningHost,
    session: StudyOpeningSession,
    progress: StudyUnitFeedProgress,
  ) {
    this.#host = host;
    this.#session = session;
    this.#progress = progress;
  }

  /** Forgets the openings under way: they answer for a session or mode that is gone. */
  clear(): void {
    this.#preparedUnits.clear();
  }

  /** Opens the unit before it is shown; answers the unit to show, or undefined. */
  async prepareUnit(unit: StudyUnit): Promise<StudyUnit | undefined> {
    const session = this.#session;
    const progress = this.#progress;
    const identity = session.readingIdentity();
    let entryKey: string | undefined;
    let entry: Promise<StudyUnit | undefined> | undefined;
    try {
      const batch = this.#host.publishedBatch() ?? (await this.#host.future());
      if (!session.sameReading(identity)) return undefined;
      if (session.number > 0 && !session.active) return undefined;
      const requestedKey = keyOf(unit);
      const matchesTask = unit.kind === "article" && unit.readingId === "";
      const candidate = batch.units.find(
        (other) =>
          !progress.isCompletedInSession(other) &&
          (keyOf(other) === requestedKey || (matchesTask && sameStudyTask(other, unit))),
      );
      if (candidate === undefined) return undefined;
      entryKey = keyOf(candidate);
      entry = this.#preparedUnits.get(entryKey);
      if (entry === undefined) {
        entry = this.#openUnit(candidate);
        this.#preparedUnits.set(entryKey, entry);
      }
      const opened = await entry;
      if (opened === undefined || !session.sameReading(identity)) return undefined;
      if (progress.isCompletedInSession(opened)) return undefined;
      const openedKey = keyOf(opened);
      const published = this.#host.publishedBatch();
      return published?.units.some((other) => keyOf(other) === openedKey) ? opened : undefined;
    } catch (error) {
      studyLog(
        READING_PREPARE_FAILED,
        {
          error_kind: errorKind(error),
          ...(unit.kind === "article" ? { article_id: unit.articleId } : {}),
        },
        "error",
        identity.scope ?? "",
      );
      return undefined;
    } finally {
      if (entryKey !== undefined && this.#preparedUnits.get(entryKey) === entry) {
        this.#preparedUnits.delete(entryKey);
      }
    }
  }

  async #openUnit(unit: StudyUnit): Promise<StudyUnit | undefined> {
    const session = this.#session;
    const progress = this.#progress;
    const identity = session.readingIdentity();
    const batch = this.#host.publishedBatch() ?? (await this.#host.future());
    const key = keyOf(unit);
    if (!session.sameReading(identity) || !batch.units.some((other) => keyOf(other) === key)) {
      return undefined;
    }
    if (unit.kind === "word") {
      progress.pinCurrent(key);
      return unit;
    }
    const opened = await this.#host
      .repositoryForCall()
      .open(
        unit,
        readingAttemptIdFor(batch, unit),
        this.#host.articleId !== undefined,
        batch.mode === "wordsThenArticle",
      );
    if (!session.sameReading(identity)) return undefined;
    if (opened === undefined) {
      await this.#host.refreshTail();
      return undefined;
    }
    if (unit.kind !== "article") {
      progress.pinCurrent(key);
      return unit;
    }
    const isNewReading = unit.readingId === "";
    if (isNewReading) await this.#host.refreshTail();
    if (!session.sameReading(identity)) return undefined;
    const target = this.#host
      .publishedBatch()
      ?.units.find(
        (other) =>
          !progress.isCompletedInSession(other) &&
          (other.kind === "article" || (isNewReading && other.kind === "word")) &&
          other.readingId === opened.attemptId,
      );
    if (target === undefined) return undefined;
    progress.pinCurrent(keyOf(target));
    return target;
  }
}

function errorKind(error: unknown): string {
  if (typeof error === "object" && error !== null) return error.constructor.name;
  return typeof error;
}
