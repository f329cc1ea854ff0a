/*
 * Exercises the learner's progress through a small host that holds one batch on show and records
 * what is published to it. Pins are filed under the mode of the batch on show, so a test switches
 * that batch to act in another mode. Completions and reveals are held across modes until the
 * session ends. The end of a session then turns the completions into shorter queues and leaves one
 * pin per mode where a unit remains.
 */
import { describe, expect, it } from "vitest";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { StudyUnitFeedProgress } from "./study_unit_feed_progress";
import {
  articleUnit,
  batchOf,
  contextSentenceUnit,
  sentenceUnit,
  wordCard,
} from "./study_unit_feed_test_stand.testing";

const keyOf = studyUnitIdentityKey;

/** A progress over a published batch that a completion publishes again. */
function progressOver(batch: StudyUnitBatch | undefined, articleId?: number) {
  // Only batches sent by the progress itself land here. Those swapped in by a test through show
  // are not recorded, so the length counts republishing alone.
  const published: StudyUnitBatch[] = [];
  let shown = batch;
  const progress = new StudyUnitFeedProgress({
    articleId,
    publishedBatch: () => shown,
    setBatch: (next) => {
      shown = next;
      published.push(next);
    },
  });
  return { progress, published, show: (next: StudyUnitBatch) => (shown = next) };
}

const A = articleUnit(1, "r1");
const B = articleUnit(2);
const C = articleUnit(3);

describe("StudyUnitFeedProgress", () => {
  // Pinning B finds index 1 and pins the units up to and including it, so A and B are reached and
  // C is not. A itself was never pinned by hand.
  it.each<{ pinned: StudyUnit; reached: readonly StudyUnit[]; notReached: readonly StudyUnit[] }>([
    { pinned: A, reached: [A], notReached: [B, C] },
    { pinned: B, reached: [A, B], notReached: [C] },
    { pinned: C, reached: [A, B, C], notReached: [] },
  ])(
    "pinning $pinned.articleId reaches every unit before it",
    ({ pinned, reached, notReached }) => {
      const { progress } = progressOver(batchOf("article", [A, B, C]));
      progress.pinCurrent(keyOf(pinned));
      for (const unit of reached) expect(progress.canBrowseNext(unit)).toBe(true);
      for (const unit of notReached) expect(progress.canBrowseNext(unit)).toBe(false);
      expect(progress.currentIdentityKey("article")).toBe(keyOf(pinned));
      // The pin went under the article mode of the published batch, so the word mode still has no
      // last key.
      expect(progress.currentIdentityKey("word")).toBeUndefined();
    },
  );

  it("pins nothing without a published batch or for an empty key", () => {
    const { progress, show } = progressOver(undefined);
    progress.pinCurrent(keyOf(A));
    expect(progress.canBrowseNext(A)).toBe(false);
    // With a batch now on show, the empty key is the only reason left for the next call to pin
    // nothing.
    show(batchOf("article", [A]));
    progress.pinCurrent("");
    expect(progress.canBrowseNext(A)).toBe(false);
  });

  it("publishes the batch again once per completed unit", () => {
    const { progress, published } = progressOver(batchOf("article", [A, B]));
    progress.markCompletedInSession(A);
    // The second call finds the key already completed and returns before publishing, so watchers
    // are not woken twice for one unit.
    progress.markCompletedInSession(A);
    expect(progress.isCompletedInSession(A)).toBe(true);
    expect(progress.isCompletedInSession(B)).toBe(false);
    expect(published).toHaveLength(1);
    expect(progress.hasUnitsLeft(batchOf("article", [A]))).toBe(false);
    expect(progress.hasUnitsLeft(batchOf("article", [A, B]))).toBe(true);
  });

  it("offers again no sentence completed in the session, a context sentence by its source", () => {
    const practice = sentenceUnit(41);
    const review = contextSentenceUnit("c1", 0, 77);
    const open = sentenceUnit(42);
    const { progress } = progressOver(batchOf("sentence", [practice, review, open]));
    progress.markCompletedInSession(practice);
    progress.markCompletedInSession(review);
    const batch = batchOf("sentence", [practice, review, open]);
    // The review has sentence id 0, which is not positive, so its source id 77 is used. Sentence
    // 42 is in the batch but was not completed, so it is left out.
    expect(progress.completedSentenceIds(batch)).toEqual(new Set([41, 77]));
    expect(progress.completedSentenceIds(undefined).size).toBe(0);
  });

  it("ends a session keeping in each mode only the unit to resume at, completed units gone", () => {
    const word = wordCard(9);
    const { progress, show } = progressOver(batchOf("article", [A, B, C]));
    progress.pinCurrent(keyOf(B));
    progress.markCompletedInSession(A);
    // Showing the word batch leaves the article pins alone. Revealing the word pins nothing, so
    // the word mode has no unit to resume at.
    show(batchOf("word", [word]));
    progress.revealWord(word);
    const batches = new Map<StudyLearningMode, StudyUnitBatch>([
      ["article", batchOf("article", [A, B, C])],
      ["word", batchOf("word", [word])],
    ]);
    // Entries of the given map are replaced in place, so the results are read from it afterwards.
    // Completed keys filter the batches first and are cleared last; clearing them earlier would
    // leave A in the queue.
    progress.endSession(batches);
    expect(batches.get("article")?.units).toEqual([B, C]);
    // B was the last unit pinned while still open, so its key is found among the remaining units
    // and becomes the only article pin.
    expect(progress.currentIdentityKey("article")).toBe(keyOf(B));
    expect(progress.canBrowseNext(C)).toBe(false);
    // Nothing was reached in the word mode: its first unit is where the next session starts.
    expect(progress.currentIdentityKey("word")).toBe(keyOf(word));
    expect(progress.isCompletedInSession(A)).toBe(false);
    expect(progress.hasRevealedWord(word)).toBe(false);
  });

  it("forgets every pin for a new learner", () => {
    const { progress } = progressOver(batchOf("article", [A, B]));
    progress.pinCurrent(keyOf(B));
    // Pins, last keys and resume keys go in all modes, so no unit reached by the earlier learner
    // is held in front of a later batch.
    progress.forgetUnits();
    expect(progress.canBrowseNext(A)).toBe(false);
    expect(progress.currentIdentityKey("article")).toBeUndefined();
  });
});
