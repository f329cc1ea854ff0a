/*
 * Exercises the FSRS card calculation through applyStudyFsrsReviews, with fixed timestamps so that
 * due times can be compared to the millisecond. Cards are built from the empty card with a few
 * fields replaced, then rated and checked for state, step, memory and due time. The groups go from
 * a first rating through clock handling and state transitions to long sequences, in which each
 * result is the input of the next review. The last group covers refused input, where the call
 * throws.
 */
import { describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { StateError } from "@/core/errors/state_error";
import { applyStudyFsrsReviews, type StudyFsrsReview } from "./apply_study_fsrs_reviews";
import { emptyStudyFsrsCard, type StudyFsrsCard } from "./study_fsrs_card";
import { StudyFsrsArgumentError } from "./study_fsrs_argument_error";
import { studyFsrsIntervalMs } from "./study_fsrs_formulas";
import type { StudyFsrsRating } from "./study_fsrs_rating";

const T = 1_700_000_000_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const review = (rating: StudyFsrsRating, reviewAtMs: number): StudyFsrsReview => ({
  rating,
  reviewAtMs,
  inPlan: true,
});

/**
 * Hands back the thrown value itself, so a test can compare fields such as argumentName. When run
 * does not throw the result is undefined, which toMatchObject then rejects.
 */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

const card = (fields: Partial<StudyFsrsCard>): StudyFsrsCard => ({
  ...emptyStudyFsrsCard,
  ...fields,
});

/**
 * Last reviewed 10 days before T and due exactly at T, so a review at T takes the long-term
 * stability formula.
 */
const reviewCard = card({
  state: 2,
  stability: 10,
  difficulty: 5,
  dueAtMs: T,
  lastReviewAtMs: T - 10 * DAY_MS,
  reps: 4,
});

describe("applyStudyFsrsReviews on the empty card", () => {
  it.each([
    ["good", { state: 1, step: 1, stability: 2.3065, dueAtMs: T + 600_000 }, 2.1181],
    ["easy", { state: 2, step: undefined, stability: 8.2956, dueAtMs: T + 8 * DAY_MS }, 1],
    ["again", { state: 1, step: 0, stability: 0.212, dueAtMs: T + 60_000 }, 6.4133],
  ] as const)("rated %s", (rating, expected, difficulty) => {
    const result = applyStudyFsrsReviews(emptyStudyFsrsCard, [review(rating, T)]);
    expect(result).toMatchObject({ ...expected, lastReviewAtMs: T, reps: 1 });
    expect(result.difficulty).toBeCloseTo(difficulty, 4);
  });

  // The second good comes at step 1 and less than a day later, so it uses the short-term formula
  // and then graduates. Stability 2.3065 gives 2 days, counted from the second review and not from
  // the first.
  it("good twice ten minutes apart keeps the stability and graduates with 2 days", () => {
    const result = applyStudyFsrsReviews(emptyStudyFsrsCard, [
      review("good", T),
      review("good", T + 10 * MINUTE_MS),
    ]);
    expect(result).toMatchObject({ state: 2, step: undefined, stability: 2.3065, reps: 2 });
    expect(result.dueAtMs).toBe(T + 10 * MINUTE_MS + 2 * DAY_MS);
  });

  // Step 7 must be ignored here: if it were read, good would count as past the first step and
  // graduate the card at once instead of moving it to step 1.
  it("treats a new card as learning at step 0 whatever its step holds", () => {
    const result = applyStudyFsrsReviews(card({ step: 7 }), [review("good", T)]);
    expect(result).toMatchObject({ state: 1, step: 1, dueAtMs: T + 600_000 });
  });

  it("leaves the given card unchanged and returns it for no reviews", () => {
    const start = card({ state: 1, step: 1, stability: 3, difficulty: 4, reps: 2 });
    const copy = { ...start };
    applyStudyFsrsReviews(start, [review("good", T)]);
    expect(start).toEqual(copy);
    expect(applyStudyFsrsReviews(start, [])).toEqual(copy);
  });
});

describe("time on a card", () => {
  // The earlier date is raised to T, which leaves zero elapsed days. Taken as given, it would move
  // lastReviewAtMs three days back and the due time with it.
  it("applies a review dated before the last one at the last one's time", () => {
    const start = card({ state: 1, step: 0, stability: 2.3065, difficulty: 2.1181 });
    const learned = applyStudyFsrsReviews({ ...start, lastReviewAtMs: T }, [
      review("good", T - 3 * DAY_MS),
    ]);
    const sameInstant = applyStudyFsrsReviews({ ...start, lastReviewAtMs: T }, [review("good", T)]);
    expect(learned).toEqual(sameInstant);
    expect(learned.lastReviewAtMs).toBe(T);
    // Zero elapsed days: the short-term form keeps the stability.
    expect(learned.stability).toBe(2.3065);
  });

  // One millisecond short of 24 hours is still day 0, where good leaves stability at 10; the full
  // 24 hours is day 1, where the long-term formula raises it.
  it("uses the short-term form until a whole day has passed", () => {
    const at = (ms: number) => applyStudyFsrsReviews(reviewCard, [review("good", ms)]).stability;
    const last = reviewCard.lastReviewAtMs ?? 0;
    expect(at(last + DAY_MS - 1)).toBe(10);
    expect(at(last + DAY_MS)).toBeGreaterThan(10);
  });
});

describe("transitions between states", () => {
  const relearning = card({ ...reviewCard, state: 3, step: 0 });
  // Reviewed ten minutes ago, so good keeps the stability of 2 (a 2-day interval).
  const learning = (step: number | undefined) =>
    card({
      state: 1,
      step,
      stability: 2,
      difficulty: 5,
      lastReviewAtMs: T - 10 * MINUTE_MS,
      reps: 1,
    });
  // The columns after the start card are rating, expected state, expected step and interval in
  // milliseconds. An undefined interval marks a graduation whose length follows from the new
  // stability.
  it.each([
    ["learning step 0, again", learning(0), "again", 1, 0, 60_000],
    ["learning step 0, good", learning(0), "good", 1, 1, 600_000],
    ["learning without a step, good", learning(undefined), "good", 1, 1, 600_000],
    ["learning step 1, again", learning(1), "again", 1, 0, 60_000],
    ["learning step 1, good", learning(1), "good", 2, undefined, 2 * DAY_MS],
    ["learning step 0, easy", learning(0), "easy", 2, undefined, undefined],
    // A stored step past the last learning step graduates rather than learning for ever.
    ["learning step 4, good", learning(4), "good", 2, undefined, 2 * DAY_MS],
    ["review, again", reviewCard, "again", 3, 0, 600_000],
    ["review, good", reviewCard, "good", 2, undefined, undefined],
    ["review, easy", reviewCard, "easy", 2, undefined, undefined],
    ["relearning, again", relearning, "again", 3, 0, 600_000],
    [
      "relearning without a step, again",
      { ...relearning, step: undefined },
      "again",
      3,
      0,
      600_000,
    ],
    ["relearning, good", relearning, "good", 2, undefined, undefined],
    ["relearning, easy", relearning, "easy", 2, undefined, undefined],
  ] as const)("%s", (_name, start, rating, state, step, intervalMs) => {
    const result = applyStudyFsrsReviews(start, [review(rating, T)]);
    expect(result.state).toBe(state);
    expect(result.step).toBe(step);
    expect(result.reps).toBe(start.reps + 1);
    expect(result.lastReviewAtMs).toBe(T);
    // For rows without an interval it is recomputed from the stability the call returned, so the
    // due time has to use the new stability and not the one before the review.
    expect(result.dueAtMs).toBe(T + (intervalMs ?? studyFsrsIntervalMs(result.stability)));
  });

  // Stability 0 counts as no memory even though difficulty is 3, because both must be above 0. The
  // old difficulty is then dropped and easy supplies 8.2956 and 1, as on a new card.
  it("gives a learning card without memory the initial memory of the rating", () => {
    const result = applyStudyFsrsReviews(
      card({ state: 1, step: 1, stability: 0, difficulty: 3, reps: 3, lastReviewAtMs: T - DAY_MS }),
      [review("easy", T)],
    );
    expect(result).toMatchObject({ stability: 8.2956, difficulty: 1, state: 2 });
  });

  // The review comes 146,000 days after T on a card of stability 30,000, so easy pushes the
  // interval over the upper limit. lastReviewAtMs is by then the time of this review.
  it("clamps a long interval to 36,500 days", () => {
    const result = applyStudyFsrsReviews({ ...reviewCard, stability: 30_000, difficulty: 1 }, [
      review("easy", T + 400 * 365 * DAY_MS),
    ]);
    expect(result.dueAtMs - (result.lastReviewAtMs ?? 0)).toBe(36_500 * DAY_MS);
  });
});

describe("sequences against an independent FSRS-6 implementation", () => {
  // Same parameters, no fuzz, steps of 1 and 10 minutes and a 10-minute
  // relearning step, with every later-day review a whole number of days after
  // the one before. The reference keeps 8 decimals, hence the tolerance.
  const start = Date.UTC(2024, 0, 10, 2);
  // Rating, review offset, state, stability, difficulty and due offset, with both offsets in
  // milliseconds from start. For example, good at 600000 with stability 2.3065 is due 2 days
  // later: 600000 + 172800000 = 173400000.
  type Row = readonly [StudyFsrsRating, number, number, number, number, number];
  it.each<readonly [string, readonly Row[]]>([
    [
      "good through learning, then later days",
      [
        ["good", 0, 1, 2.3065, 2.11810397, 600000],
        ["good", 600000, 2, 2.3065, 2.11121424, 173400000],
        ["good", 259800000, 2, 13.8358397, 2.1043314, 1469400000],
        ["good", 951000000, 2, 42.0943916, 2.09745544, 4579800000],
        ["easy", 3456600000, 2, 195.75121706, 1, 20391000000],
      ],
    ],
    [
      "a lapse and relearning",
      [
        ["easy", 0, 2, 8.2956, 1, 691200000],
        ["again", 777600000, 3, 1.407458, 7.02698957, 778200000],
        ["good", 778200000, 2, 1.44595756, 7.01519095, 864600000],
        ["good", 1037400000, 2, 6.14573631, 7.00340413, 1555800000],
      ],
    ],
    [
      "again while learning, a lapse on a weak card",
      [
        ["again", 0, 1, 0.212, 6.4133, 60000],
        ["again", 60000, 1, 0.08335672, 8.80630447, 120000],
        ["good", 120000, 1, 0.10314065, 8.79272653, 720000],
        ["good", 720000, 2, 0.12584424, 8.77916217, 87120000],
        ["again", 432720000, 3, 0.08399226, 9.58394727, 433320000],
        ["easy", 433920000, 2, 0.17869658, 9.4301502, 520320000],
        // The reference keeps good a day above its hard interval, a rating this
        // model lacks; stability 0.71 rounds to the 1-day minimum here.
        ["good", 520320000, 2, 0.71489915, 9.41594842, 606720000],
      ],
    ],
    [
      "long gaps",
      [
        ["good", 0, 1, 2.3065, 2.11810397, 600000],
        ["good", 600000, 2, 2.3065, 2.11121424, 173400000],
        ["good", 34560600000, 2, 65.6539218, 2.1043314, 40263000000],
        ["again", 172800600000, 3, 5.44253193, 7.38997579, 172801200000],
        ["good", 172801200000, 2, 5.44253193, 7.37781418, 173233200000],
        ["easy", 175393200000, 2, 45.12752377, 6.48683024, 179281200000],
      ],
    ],
  ])("%s", (_name, rows) => {
    // Each row continues from the card the previous row produced, not from the reference values,
    // so a deviation in one step carries into the later ones.
    let current = emptyStudyFsrsCard;
    for (const [rating, offsetMs, state, stability, difficulty, dueOffsetMs] of rows) {
      current = applyStudyFsrsReviews(current, [review(rating, start + offsetMs)]);
      expect(current.state).toBe(state);
      // The tolerance is relative from stability 1 upwards and a flat 1e-7 below it: 195.75 may
      // differ by about 0.00002, 0.084 by 0.0000001.
      expect(Math.abs(current.stability - stability)).toBeLessThan(1e-7 * Math.max(1, stability));
      expect(Math.abs(current.difficulty - difficulty)).toBeLessThan(1e-7 * difficulty);
      expect(current.dueAtMs - start).toBe(dueOffsetMs);
    }
  });
});

describe("failure handling", () => {
  // NaN is refused because the check is written as not at least 1; a plain test for below 1 would
  // be false for NaN and let it through.
  it.each([0, -5, Number.NaN])("refuses a review time of %d", (reviewAtMs) => {
    const run = () => applyStudyFsrsReviews(emptyStudyFsrsCard, [review("good", reviewAtMs)]);
    expect(run).toThrow(StudyFsrsArgumentError);
    expect(run).toThrow(`review.reviewAtMs`);
    expect(run).toThrow(`${reviewAtMs}`);
    expect(thrownBy(run)).toMatchObject({
      argumentName: "review.reviewAtMs",
      invalidValue: reviewAtMs,
    });
  });

  // Review and relearning need both stability and difficulty above 0 and do not fall back to
  // initial values as learning does. An unknown state is refused even when the card has memory, as
  // with state 4.
  it.each([
    [card({ state: 2, stability: 0, difficulty: 5 }), "review card missing stability/difficulty"],
    [card({ state: 2, stability: 3, difficulty: 0 }), "review card missing stability/difficulty"],
    [
      card({ state: 3, stability: -1, difficulty: 5 }),
      "relearning card missing stability/difficulty",
    ],
    [
      card({ state: 3, stability: 3, difficulty: 0 }),
      "relearning card missing stability/difficulty",
    ],
    [card({ state: 4, stability: 3, difficulty: 5 }), "invalid FSRS state: 4"],
    [card({ state: -1 }), "invalid FSRS state: -1"],
  ])("refuses the card %o with %j", (start, message) => {
    const run = () => applyStudyFsrsReviews(start, [review("good", T)]);
    expect(run).toThrow(StateError);
    expect(run).toThrow(aStateError(message));
  });

  // The time 0 is refused before the rule that raises early dates to the last review could turn it
  // into a valid time. The two reviews before it succeed, yet their result is lost with the
  // exception.
  it("aborts the whole call when a later review fails", () => {
    const start = { ...reviewCard };
    expect(() =>
      applyStudyFsrsReviews(start, [
        review("good", T),
        review("good", T + DAY_MS),
        review("good", 0),
      ]),
    ).toThrow(StudyFsrsArgumentError);
    expect(start).toEqual(reviewCard);
  });
});
