// The merge of a reloaded batch with the pinned units, as tables of small queues.
import { describe, expect, it } from "vitest";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import { mergePinnedBatch, type PinnedUnits, sameStudyTask } from "./study_unit_feed_merge";
import {
  articleUnit,
  batchOf,
  sentenceUnit,
  unitKey,
  wordCard,
} from "./study_unit_feed_test_stand.testing";

const A = sentenceUnit(1);
const B = articleUnit(2, "r2");
/**
 * The same article and reading as B with only the anchor changed. The tests rely on both having
 * one identity key, so only object identity can tell the kept copy from the fresh one.
 */
const B2 = { ...articleUnit(2, "r2"), readingAnchor: "p:3" };
const C = articleUnit(3);
const D = wordCard(4);

/**
 * Builds the pins from whole units, so that a case need not spell out keys. The last pin is not
 * derived from the list: without it the last key stays undefined, and then an open article that is
 * pinned can't be kept, because its key has to equal the last one.
 */
function pinned(
  units: readonly StudyUnit[],
  options: { last?: StudyUnit; completed?: readonly StudyUnit[]; direct?: boolean } = {},
): PinnedUnits {
  return {
    direct: options.direct ?? false,
    pinnedKeys: new Set(units.map(unitKey)),
    lastPinnedKey: options.last === undefined ? undefined : unitKey(options.last),
    completedKeys: new Set((options.completed ?? []).map(unitKey)),
  };
}

// The first case, traced: A is pinned and completed, so it stays although the fresh queue lacks
// it. B is open and pinned last, so the fresh copy under its key takes its place. C was never
// pinned and is skipped in the previous queue, but comes back from the fresh one. With D behind it
// the queue is A, B2, C, D.
describe("mergePinnedBatch on the daily feed", () => {
  const cases: {
    name: string;
    previous: readonly StudyUnit[];
    fresh: readonly StudyUnit[];
    /**
     * Pins are keys, not units: they choose which previous units may stay, while the order in
     * front comes from the previous queue.
     */
    pins: PinnedUnits;
    merged: readonly StudyUnit[];
  }[] = [
    {
      name: "a completed pin and the open article pinned last, refreshed to the fresh copy",
      previous: [A, B, C],
      fresh: [B2, C, D],
      pins: pinned([A, B], { last: B, completed: [A] }),
      merged: [A, B2, C, D],
    },
    {
      name: "the open article no longer offered leaves the queue",
      previous: [A, B, C],
      fresh: [C, D],
      pins: pinned([A, B], { last: B, completed: [A] }),
      merged: [A, C, D],
    },
    {
      name: "an open article that was not pinned last is dropped even when offered",
      previous: [B, A],
      fresh: [B2, D],
      pins: pinned([B, A], { last: A }),
      merged: [A, B2, D],
    },
    {
      name: "a completed article keeps its place and wins over its fresh copy",
      previous: [B, C],
      fresh: [B2, C],
      pins: pinned([B], { last: B, completed: [B] }),
      merged: [B, C],
    },
    {
      name: "units that were never pinned are replaced by the fresh queue",
      previous: [A, B, C],
      fresh: [D],
      pins: pinned([A], { last: A }),
      merged: [A, D],
    },
    {
      name: "a kept reading wins over a fresh plan item of the same article and selection",
      previous: [articleUnit(7, "r7", "sel")],
      fresh: [articleUnit(7, "", "sel"), D],
      pins: pinned([articleUnit(7, "r7", "sel")], {
        last: articleUnit(7, "r7", "sel"),
        completed: [articleUnit(7, "r7", "sel")],
      }),
      merged: [articleUnit(7, "r7", "sel"), D],
    },
    {
      name: "a plan item of the same article under another selection stays",
      previous: [articleUnit(7, "r7", "sel")],
      fresh: [articleUnit(7, "r7", "sel"), articleUnit(7, "", "other")],
      pins: pinned([articleUnit(7, "r7", "sel")], { last: articleUnit(7, "r7", "sel") }),
      merged: [articleUnit(7, "r7", "sel"), articleUnit(7, "", "other")],
    },
    {
      name: "a prelude word card stays only while the fresh queue still holds it",
      previous: [wordCard(5, "r9"), wordCard(6, "r9")],
      fresh: [wordCard(6, "r9")],
      pins: pinned([wordCard(5, "r9"), wordCard(6, "r9")], { last: wordCard(6, "r9") }),
      merged: [wordCard(6, "r9")],
    },
    {
      name: "a review card and a sentence stay as they were, and their fresh copies go",
      previous: [D, A],
      fresh: [A, D, C],
      pins: pinned([D, A], { last: A }),
      merged: [D, A, C],
    },
  ];

  it.each(cases)("$name", ({ previous, fresh, pins, merged }) => {
    const result = mergePinnedBatch(batchOf("article", previous), batchOf("article", fresh), pins);

    // Keys are compared, so a row proves order and membership and that no task appears twice. B
    // and B2 look alike here; which copy of an open article is used is checked by identity in the
    // next test.
    expect(result.batch.units.map(unitKey)).toEqual(merged.map(unitKey));
    // Pins are given up only when the fresh queue is empty and the last pin is completed, and
    // every row above has at least one fresh unit.
    expect(result.forgetPins).toBe(false);
  });

  it("keeps the fresh copy of an open article, not the one pinned", () => {
    const result = mergePinnedBatch(
      batchOf("article", [B]),
      batchOf("article", [B2]),
      pinned([B], { last: B }),
    );

    // Identity is needed here, since B would pass a comparison by key. The merge looks up the
    // fresh unit under the key of the pinned one and puts that object in front.
    expect(result.batch.units[0]).toBe(B2);
  });

  it("takes the fresh batch when nothing was stored before", () => {
    const fresh = batchOf("article", [C]);

    // Without a previous batch the merge answers before it reads the pins. The pin on A therefore
    // adds nothing, and the very same batch object comes back instead of a rebuilt one.
    expect(mergePinnedBatch(undefined, fresh, pinned([A], { last: A })).batch).toBe(fresh);
  });

  // The queue ends up empty in both rows, for different reasons. With B completed, the merge
  // returns early and asks for the pins to be forgotten. With B open, the full merge runs, finds
  // no fresh copy of B and drops it, but the pins stay.
  it.each([
    { name: "completed", completed: [B], forget: true },
    { name: "not completed", completed: [], forget: false },
  ])("an empty fresh batch after the last pin was $name", ({ completed, forget }) => {
    const fresh = batchOf("article", []);
    const result = mergePinnedBatch(
      batchOf("article", [B]),
      fresh,
      pinned([B], { last: B, completed }),
    );

    expect(result.forgetPins).toBe(forget);
    // The flag doubles as the expected identity: the early return hands back the fresh object,
    // while the full merge always builds a new one.
    expect(result.batch === fresh).toBe(forget);
  });

  it("takes reading attempts from before and unknown marks by the kind of unit", () => {
    const word = wordCard(5, "r9");
    // C has an attempt here but is not among the previous units, so nothing carries its entry
    // over. Only kept units bring their earlier attempts and marks along.
    const previous = batchOf("article", [B, word], {
      readingAttemptIdsByUnitKey: new Map([
        [unitKey(word), "old"],
        [unitKey(C), "dropped"],
      ]),
      unknownSpanOrdinalsByUnitKey: new Map([
        [unitKey(B), new Set([1])],
        [unitKey(word), new Set([0])],
      ]),
    });
    // Each key that matters has a different value on both sides, so the result shows which side
    // won.
    const fresh = batchOf("article", [B2, word, C], {
      readingAttemptIdsByUnitKey: new Map([
        [unitKey(word), "new"],
        [unitKey(C), "fresh"],
      ]),
      unknownSpanOrdinalsByUnitKey: new Map([
        [unitKey(B), new Set([2])],
        [unitKey(word), new Set([3])],
      ]),
    });

    // The word card belongs to a reading and is not completed, so it is kept only because the
    // fresh queue holds the same key. B has to be the last pin to be kept as an open article.
    const { batch } = mergePinnedBatch(previous, fresh, pinned([B, word], { last: B }));

    // The map is compared as a whole, which also proves that B, without an attempt on either side,
    // gets no entry.
    expect(Object.fromEntries(batch.readingAttemptIdsByUnitKey)).toEqual({
      [unitKey(word)]: "old",
      [unitKey(C)]: "fresh",
    });
    // The article's fresh marks hold; the word card keeps what it had.
    expect(batch.unknownSpanOrdinalsByUnitKey.get(unitKey(B))).toEqual(new Set([2]));
    expect(batch.unknownSpanOrdinalsByUnitKey.get(unitKey(word))).toEqual(new Set([0]));
  });

  it("takes an article's earlier marks when the fresh batch has none for it", () => {
    const previous = batchOf("article", [B], {
      unknownSpanOrdinalsByUnitKey: new Map([[unitKey(B), new Set([1])]]),
    });

    // The fresh batch has no entry at all for the article, so the merge copies the earlier set
    // {1}. An entry that is present, even an empty set, would count as fresh marks and win.
    const { batch } = mergePinnedBatch(
      previous,
      batchOf("article", [B2]),
      pinned([B], { last: B }),
    );

    expect(batch.unknownSpanOrdinalsByUnitKey.get(unitKey(B))).toEqual(new Set([1]));
  });

  it("keeps every other field of the fresh batch", () => {
    const fresh = batchOf("article", [C], {
      nextDueAtMs: 99,
      issue: "offline",
      contentExhausted: true,
    });

    // A is pinned and kept, which sends the call through the full merge. An early return would
    // give back the fresh batch itself and prove nothing about copied fields.
    const { batch } = mergePinnedBatch(batchOf("article", [A]), fresh, pinned([A], { last: A }));

    expect(batch).toMatchObject({ nextDueAtMs: 99, issue: "offline", contentExhausted: true });
    // The merge freezes the joined list it has just built, so callers can't reorder a queue that
    // others also read.
    expect(Object.isFrozen(batch.units)).toBe(true);
  });
});

describe("mergePinnedBatch on a direct-article feed", () => {
  const opened = articleUnit(2, "r2");
  // On a direct feed the fresh batch wins if nothing was there before, or if it holds exactly one
  // article with a reading id. In the last row the opened reading is present, but D makes two
  // units, so the previous batch stays.
  const cases = [
    { name: "nothing before", previous: undefined, fresh: [articleUnit(2)], takesFresh: true },
    { name: "an empty batch before", previous: [], fresh: [articleUnit(2)], takesFresh: true },
    {
      name: "the single opened reading",
      previous: [articleUnit(2)],
      fresh: [opened],
      takesFresh: true,
    },
    { name: "no opened reading", previous: [opened], fresh: [articleUnit(2)], takesFresh: false },
    { name: "an empty fresh batch", previous: [opened], fresh: [], takesFresh: false },
    { name: "more than one unit", previous: [opened], fresh: [opened, D], takesFresh: false },
  ];

  it.each(cases)(
    "$name: takes the fresh batch = $takesFresh",
    ({ previous, fresh, takesFresh }) => {
      const before = previous === undefined ? undefined : batchOf("article", previous);
      const after = batchOf("article", fresh);

      // The pins are empty because the direct branch answers before any pin is read.
      const { batch } = mergePinnedBatch(before, after, pinned([], { direct: true }));

      // One of the two batches is handed back whole; units, attempts and marks are never mixed on
      // this path.
      expect(batch).toBe(takesFresh ? after : before);
    },
  );
});

// The order of arguments matters: only an opened reading given first matches a plan item given
// second. Readings 7 "r" and 7 "" under selection "s" share the task key "7=s", while a missing
// selection gives "7#". The reversed pair falls through to identity keys, which differ.
describe("sameStudyTask", () => {
  it.each([
    { name: "two copies of a sentence", a: sentenceUnit(1), b: sentenceUnit(1), same: true },
    { name: "two sentences", a: sentenceUnit(1), b: sentenceUnit(2), same: false },
    {
      name: "an opened reading and the plan item it came from",
      a: articleUnit(7, "r", "s"),
      b: articleUnit(7, "", "s"),
      same: true,
    },
    {
      name: "the plan item and the opened reading, the other way round",
      a: articleUnit(7, "", "s"),
      b: articleUnit(7, "r", "s"),
      same: false,
    },
    {
      name: "an opened reading and a plan item of another selection",
      a: articleUnit(7, "r", "s"),
      b: articleUnit(7, "", undefined),
      same: false,
    },
    {
      name: "two readings of one article",
      a: articleUnit(7, "r"),
      b: articleUnit(7, "q"),
      same: false,
    },
    { name: "equal review cards", a: wordCard(4, "", 2), b: wordCard(4, "", 2), same: true },
    {
      name: "a review card after a review",
      a: wordCard(4, "", 2),
      b: wordCard(4, "", 3),
      same: false,
    },
  ])("$name: $same", ({ a, b, same }) => {
    expect(sameStudyTask(a, b)).toBe(same);
  });
});
