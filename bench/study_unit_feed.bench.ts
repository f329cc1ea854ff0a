// The study unit feed's hot paths: the merge of a 2,000-unit reload behind 500 pinned units,
// beside a plain concatenation of the same unit arrays, and a burst of 1,000 change events
// during one reload, which must cause exactly one further load.
import { mergePinnedBatch } from "@/provider/study/study_unit_feed_merge";
import {
  articleUnit,
  batchOf,
  FeedStand,
  flush,
  sentenceUnit,
  unitKey,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const PINNED = 500;
const FRESH = 2_000;
const CALLS_PER_ROUND = benchSize(50, 1);
const ROUNDS = benchRounds(11);
const BURST = 1_000;
const MERGE_GOAL_RATIO = 3;

/** A queue of every kind of unit: sentences, review cards, opened readings and plan items. */
function unitAt(index: number): StudyUnit {
  switch (index % 4) {
    case 0:
      return sentenceUnit(index);
    case 1:
      return wordCard(index, "", 1);
    case 2:
      return articleUnit(index, `r${index}`, `s${index}`);
    default:
      return articleUnit(index, "", `s${index}`);
  }
}

const merge: Benchmark = {
  name: "study unit feed: merge of a reload behind the pinned units",
  async run(): Promise<readonly BenchFigure[]> {
    // The learner reached the first 500 units and completed every other one; the reload offers
    // the 250 units not yet done again, among 1,750 new ones.
    const pinnedUnits = Array.from({ length: PINNED }, (_, index) => unitAt(index));
    const freshUnits = [
      ...pinnedUnits.filter((_, index) => index % 2 === 1),
      ...Array.from({ length: FRESH - PINNED / 2 }, (_, index) => unitAt(PINNED + index)),
    ];
    const previous = batchOf("article", pinnedUnits);
    const fresh = batchOf("article", freshUnits);
    const pinned = {
      direct: false,
      pinnedKeys: new Set(pinnedUnits.map(unitKey)),
      lastPinnedKey: unitKey(pinnedUnits[PINNED - 1] ?? unitAt(0)),
      completedKeys: new Set(pinnedUnits.filter((_, index) => index % 2 === 0).map(unitKey)),
    };
    let merged = 0;
    let concatenated = 0;
    let keyed = 0;
    const medians = await alternatingMedians(
      {
        merge: () =>
          repeat(CALLS_PER_ROUND, async () => {
            merged = mergePinnedBatch(previous, fresh, pinned).batch.units.length;
          }),
        concatenation: () =>
          repeat(CALLS_PER_ROUND, async () => {
            concatenated = [...previous.units, ...fresh.units].length;
          }),
        // The floor of any merge keyed by identity: each unit's key, once.
        keys: () =>
          repeat(CALLS_PER_ROUND, async () => {
            keyed = [...previous.units, ...fresh.units].map(unitKey).length;
          }),
      },
      ROUNDS,
    );
    if (merged === 0 || concatenated !== PINNED + FRESH || keyed !== concatenated) {
      throw new Error("nothing was merged");
    }
    const perMerge = medians.merge / CALLS_PER_ROUND;
    const perConcatenation = medians.concatenation / CALLS_PER_ROUND;
    return [
      { label: `merge of ${FRESH} behind ${PINNED} pinned`, value: perMerge, unit: "ms" },
      { label: "plain concatenation of the same arrays", value: perConcatenation, unit: "ms" },
      {
        label: "identity keys of the same units",
        value: medians.keys / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "merge / concatenation",
        value: perMerge / perConcatenation,
        unit: "×",
        goal: `≤ ${MERGE_GOAL_RATIO}×`,
      },
    ];
  },
};

const burst: Benchmark = {
  name: "study unit feed: change events during one reload",
  async run(): Promise<readonly BenchFigure[]> {
    const stand = new FeedStand();
    try {
      const feed = await stand.openWith(batchOf("article", [articleUnit(1)]));
      const reload = feed.refreshTail();
      await flush();
      const start = performance.now();
      for (let event = 0; event < BURST; event++) stand.repository.emitChange();
      const burstMs = performance.now() - start;
      await stand.releaseLoad(batchOf("article", [articleUnit(2)]));
      await stand.releaseLoad(batchOf("article", [articleUnit(3)]));
      await reload;
      await flush();
      // The build's load and the reload's are not counted: only what the burst caused.
      const further = stand.repository.loads.count - 2;
      if (stand.repository.loads.pendingCount > 0) throw new Error("a load is still waiting");
      return [
        { label: `${BURST} change events`, value: burstMs, unit: "ms" },
        { label: "further loads", value: further, unit: "", goal: "exactly 1" },
      ];
    } finally {
      stand.dispose();
    }
  },
};

export const benchmarks: readonly Benchmark[] = [merge, burst];
