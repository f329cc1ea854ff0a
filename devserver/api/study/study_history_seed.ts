// A learner's made-up study history for the statistics: past days of activity, article
// readings and word memories in the review state. The same seed always gives the same history,
// dated back from the day it is served.
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { StudySyncResponseSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { standInLearningDay } from "./study_ledger";

type SnapshotInit = MessageInitShape<typeof StudySyncResponseSchema>;
type ItemInit = NonNullable<SnapshotInit["items"]>[number];
type WordMemoryInit = NonNullable<SnapshotInit["wordMemories"]>[number];

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/**
 * The levels of the readings, some absent. Only the six exact texts: the app refuses a whole
 * sync answer with any other level text, so other spellings are left to the app's own tests.
 */
const CEFR_LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2", undefined] as const;
const TITLES = ["The Quiet Harbour", "Market Day", "A Morning Run", "The Library Visit"];
const REVIEW_STATE = 2;

/** How much history a seed asks for. */
export interface HistorySeed {
  /** Past days of activity, ending yesterday; 730 by default. */
  readonly days: number;
  readonly seed: number;
}

export const DEFAULT_HISTORY_DAYS = 730;

/** A setting's value as a seed: `{days?, seed?}`; anything else is none. */
export function historySeedOf(value: unknown): HistorySeed | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const days: unknown = Reflect.get(value, "days");
  const seed: unknown = Reflect.get(value, "seed");
  return {
    days:
      typeof days === "number" && Number.isInteger(days) && days >= 0 && days <= 3_650
        ? days
        : DEFAULT_HISTORY_DAYS,
    seed: typeof seed === "number" && Number.isInteger(seed) ? seed : 1,
  };
}

/** A small deterministic generator (mulberry32): the same seed, the same numbers. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface SeededHistory {
  readonly items: ItemInit[];
  /**
   * Three in five of the plan words in the review state, most due days ahead and a few within
   * minutes; the others stay new, so the planned progress is partway.
   */
  readonly wordMemories: WordMemoryInit[];
}

/**
 * The history of `seed` up to `nowMs`: one activity item per past day except the gaps (some days
 * carry goal tasks only), a run of active days ending yesterday, readings on many days, and
 * most of `planWordIds` in the review state.
 */
export function seededHistory(
  { days, seed }: HistorySeed,
  nowMs: number,
  planWordIds: readonly bigint[],
): SeededHistory {
  const random = randomOf(seed);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const run = 5 + (Math.abs(seed) % 7);
  const items: ItemInit[] = [];
  let mastered = 0;
  for (let back = days; back >= 1; back -= 1) {
    const dayMs = nowMs - back * DAY_MS;
    const learningDay = standInLearningDay(dayMs);
    const roll = random();
    const inRun = back <= run;
    if (!inRun && roll < 0.15) continue;
    const goalsOnly = !inRun && roll < 0.25;
    // The count rises with dips, as words fall due again.
    mastered = Math.max(0, mastered + between(-4, 9));
    items.push({
      value: {
        case: "dailyActivity",
        value: {
          learningDay,
          articleCompletedCount: goalsOnly ? 0 : between(1, 3),
          sentenceCompletedCount: goalsOnly ? 0 : between(0, 5),
          wordCardCompletedCount: goalsOnly ? 0 : between(0, 20),
          wordOccurrenceCount: goalsOnly ? 0n : BigInt(between(120, 900)),
          newGoalCompletedCount: between(0, 30),
          reviewGoalCompletedCount: between(0, 30),
          masteredWordCountSnapshot: mastered,
        },
      },
    });
    if (goalsOnly || random() < 0.4) continue;
    const cefr = CEFR_LEVELS[between(0, CEFR_LEVELS.length - 1)];
    items.push({
      value: {
        case: "articleContact",
        value: {
          readingId: `history-${seed}-${back}`,
          articleId: BigInt(900_000 + back),
          contactedAtMs: BigInt(dayMs),
          title: TITLES[back % TITLES.length],
          wordCount: between(200, 1_200),
          ...(random() < 0.1 ? {} : { articleP95: between(800, 6_000) }),
          ...(cefr === undefined ? {} : { cefr }),
        },
      },
    });
  }
  const reviewed = planWordIds.slice(0, Math.ceil((planWordIds.length * 3) / 5));
  const wordMemories = reviewed.map((systemWordId, index): WordMemoryInit => {
    const soon = index < 3;
    return {
      systemWordId,
      inPlan: true,
      fsrsState: REVIEW_STATE,
      dueAtMs: BigInt(soon ? nowMs + (index + 2) * MINUTE_MS : nowMs + (index + 1) * DAY_MS),
      lastReviewAtMs: BigInt(nowMs - DAY_MS),
      stability: 10,
      difficulty: 5,
      reps: 3,
    };
  });
  return { items, wordMemories };
}
