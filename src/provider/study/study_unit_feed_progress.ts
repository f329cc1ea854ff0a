// How far the learner came in the study unit feed: the units reached in each mode (pinned, so a
// reload keeps them in front), the unit to resume at, and what was completed and revealed in the
// running session.
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { StudyUnitFeedHost } from "./study_unit_feed_host";
import { mergePinnedBatch } from "./study_unit_feed_merge";

const NO_KEYS: ReadonlySet<string> = new Set();

const keyOf = studyUnitIdentityKey;

/** The feed's batch on show, which a completion publishes again. */
export type StudyUnitFeedProgressHost = Pick<
  StudyUnitFeedHost,
  "articleId" | "publishedBatch" | "setBatch"
>;

export class StudyUnitFeedProgress {
  readonly #host: StudyUnitFeedProgressHost;
  readonly #pinnedKeysByMode = new Map<StudyLearningMode, Set<string>>();
  readonly #lastPinnedKeyByMode = new Map<StudyLearningMode, string>();
  readonly #resumeKeyByMode = new Map<StudyLearningMode, string>();
  readonly #completedKeys = new Set<string>();
  readonly #revealedKeys = new Set<string>();

  constructor(host: StudyUnitFeedProgressHost) {
    this.#host = host;
  }

  /** Pins the unit on screen and every unit before it in the published batch. */
  pinCurrent(key: string): void {
    const batch = this.#host.publishedBatch();
    if (key === "" || batch === undefined) return;
    let pins = this.#pinnedKeysByMode.get(batch.mode);
    if (pins === undefined) {
      pins = new Set();
      this.#pinnedKeysByMode.set(batch.mode, pins);
    }
    const index = batch.units.findIndex((unit) => keyOf(unit) === key);
    if (index < 0) pins.add(key);
    else for (const unit of batch.units.slice(0, index + 1)) pins.add(keyOf(unit));
    this.#lastPinnedKeyByMode.set(batch.mode, key);
    if (!this.#completedKeys.has(key)) this.#resumeKeyByMode.set(batch.mode, key);
  }

  currentIdentityKey(mode: StudyLearningMode): string | undefined {
    return this.#lastPinnedKeyByMode.get(mode);
  }

  /** True when the learner has reached the unit before, in any mode. */
  canBrowseNext(unit: StudyUnit): boolean {
    const key = keyOf(unit);
    for (const pins of this.#pinnedKeysByMode.values()) if (pins.has(key)) return true;
    return false;
  }

  isCompletedInSession(unit: StudyUnit): boolean {
    return this.#completedKeys.has(keyOf(unit));
  }

  markCompletedInSession(unit: StudyUnit): void {
    const key = keyOf(unit);
    if (this.#completedKeys.has(key)) return;
    this.#completedKeys.add(key);
    const published = this.#host.publishedBatch();
    // A new object, so that watchers, the article-study activity and the due timer look again.
    if (published !== undefined) this.#host.setBatch({ ...published });
  }

  revealWord(unit: StudyUnit): void {
    this.#revealedKeys.add(keyOf(unit));
  }

  hasRevealedWord(unit: StudyUnit): boolean {
    return this.#revealedKeys.has(keyOf(unit));
  }

  /** True when some unit of `batch` is still to be done in this session. */
  hasUnitsLeft(batch: StudyUnitBatch): boolean {
    return batch.units.some((unit) => !this.#completedKeys.has(keyOf(unit)));
  }

  /** The sentences of `sentenceBatch` completed in the session, not to be offered again. */
  completedSentenceIds(sentenceBatch: StudyUnitBatch | undefined): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const unit of sentenceBatch?.units ?? []) {
      if (!this.#completedKeys.has(keyOf(unit))) continue;
      if (unit.kind === "sentence") ids.add(unit.sentenceId);
      if (unit.kind === "contextSentence") {
        const context = unit.reviewContext;
        ids.add(context.sentenceId > 0 ? context.sentenceId : context.sourceId);
      }
    }
    return ids;
  }

  /** `fresh` behind the units the learner reached; pins that no longer hold are forgotten. */
  mergePinned(previous: StudyUnitBatch | undefined, fresh: StudyUnitBatch): StudyUnitBatch {
    const merge = mergePinnedBatch(previous, fresh, {
      direct: this.#host.articleId !== undefined,
      pinnedKeys: this.#pinnedKeysByMode.get(fresh.mode) ?? NO_KEYS,
      lastPinnedKey: this.#lastPinnedKeyByMode.get(fresh.mode),
      completedKeys: this.#completedKeys,
    });
    if (merge.forgetPins) {
      this.#pinnedKeysByMode.delete(fresh.mode);
      this.#lastPinnedKeyByMode.delete(fresh.mode);
    }
    return merge.batch;
  }

  /**
   * The session ended: every batch loses the units completed in it and only the unit the learner
   * was on stays pinned, so the next session starts there.
   */
  endSession(batchesByMode: Map<StudyLearningMode, StudyUnitBatch>): void {
    for (const [mode, batch] of batchesByMode) {
      const remaining = batch.units.filter((unit) => !this.#completedKeys.has(keyOf(unit)));
      const resumeKey = this.#resumeKeyByMode.get(mode);
      const keep = remaining.find((unit) => keyOf(unit) === resumeKey) ?? remaining[0];
      batchesByMode.set(mode, { ...batch, units: Object.freeze(remaining) });
      if (keep === undefined) {
        this.#pinnedKeysByMode.set(mode, new Set());
        this.#lastPinnedKeyByMode.delete(mode);
      } else {
        this.#pinnedKeysByMode.set(mode, new Set([keyOf(keep)]));
        this.#lastPinnedKeyByMode.set(mode, keyOf(keep));
      }
    }
    this.#completedKeys.clear();
    this.#revealedKeys.clear();
  }

  /** Forgets what the learner reached, for a new identity. */
  forgetUnits(): void {
    this.#pinnedKeysByMode.clear();
    this.#lastPinnedKeyByMode.clear();
    this.#resumeKeyByMode.clear();
  }
}
