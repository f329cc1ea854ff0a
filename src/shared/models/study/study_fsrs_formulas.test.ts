/*
 * Checks the memory formulas against literal results and against expressions rebuilt from the
 * parameter values, so a changed parameter, clamp or rounding rule shows up as a different number.
 * The cases run from the constants through recall and intervals to difficulty and the two ways
 * stability is updated.
 */
import { describe, expect, it } from "vitest";
import {
  STUDY_FSRS_DECAY,
  STUDY_FSRS_FACTOR,
  studyFsrsInitialDifficulty,
  studyFsrsInitialStability,
  studyFsrsIntervalMs,
  studyFsrsLongTermStability,
  studyFsrsNextDifficulty,
  studyFsrsParameters,
  studyFsrsRetrievability,
  studyFsrsShortTermStability,
} from "./study_fsrs_formulas";

const DAY_MS = 86_400_000;

describe("model constants", () => {
  it("are the published FSRS-6 defaults", () => {
    expect(studyFsrsParameters).toHaveLength(21);
    expect(studyFsrsParameters[0]).toBe(0.212);
    expect(studyFsrsParameters[20]).toBe(0.1542);
    expect(STUDY_FSRS_DECAY).toBe(-0.1542);
    // The factor is 0.9 ** (1 / -0.1542) - 1, which makes recall exactly 0.9 when the elapsed days
    // equal the stability.
    expect(STUDY_FSRS_FACTOR).toBeCloseTo(0.9803465, 7);
  });
});

describe("studyFsrsRetrievability", () => {
  const last = 1_700_000_000_000;
  it.each([
    ["no last review", undefined, last + DAY_MS, 5, 0],
    ["zero stability", last, last + DAY_MS, 0, 0],
    ["negative stability", last, last + DAY_MS, -1, 0],
    ["no time passed", last, last, 5, 1],
    ["a clock before the last review", last, last - 3 * DAY_MS, 5, 1],
    ["less than a whole day", last, last + DAY_MS - 1, 5, 1],
  ])("is %s → %d", (_name, lastReviewAtMs, nowMs, stability, expected) => {
    // Exact equality works here: three rows return 0 early, and the others come down to 0 elapsed
    // days, which leaves 1 raised to the decay.
    expect(studyFsrsRetrievability(lastReviewAtMs, nowMs, stability)).toBe(expected);
  });

  it("is the desired retention once the stability in days has passed", () => {
    expect(studyFsrsRetrievability(last, last + 10 * DAY_MS, 10)).toBeCloseTo(0.9, 12);
  });

  it("drops the fraction of the elapsed days", () => {
    const oneDay = studyFsrsRetrievability(last, last + DAY_MS, 3);
    expect(studyFsrsRetrievability(last, last + 2 * DAY_MS - 1, 3)).toBe(oneDay);
    expect(oneDay).toBeCloseTo((1 + STUDY_FSRS_FACTOR / 3) ** -0.1542, 12);
  });
});

describe("studyFsrsIntervalMs", () => {
  // The desired retention matches the 0.9 inside the factor, so the days before rounding are the
  // stability itself. Thus 2.5 goes to 2 but 3.5 to 4, 0.212 is raised to the one-day minimum and
  // 1e7 is cut to 36,500.
  it.each([
    [0.001, 1],
    [0.212, 1],
    [1.4999, 1],
    [1.5, 2],
    [2.3065, 2],
    [2.5, 2],
    [3.5, 4],
    [4.5, 4],
    [8.2956, 8],
    [10.5, 10],
    [36_500, 36_500],
    [1e7, 36_500],
  ])("stability %d gives %d days, halves to even and clamped", (stability, days) => {
    expect(studyFsrsIntervalMs(stability)).toBe(days * DAY_MS);
  });
});

describe("initial memory", () => {
  it.each([
    ["again", 0.212, 6.4133],
    ["good", 2.3065, 2.118103970459015],
    ["easy", 8.2956, 1],
  ] as const)("%s starts at stability %d and difficulty %d", (rating, stability, difficulty) => {
    expect(studyFsrsInitialStability(rating)).toBe(stability);
    expect(studyFsrsInitialDifficulty(rating)).toBeCloseTo(difficulty, 12);
  });
});

describe("studyFsrsNextDifficulty", () => {
  // The mean-reversion target is the unclamped easy start, about −4.7716.
  const target = 6.4133 - Math.exp(3 * 0.8334) + 1;

  // Good has no delta, so only mean reversion moves it. Again adds about 3.35 to 5, but nothing to
  // 10, where the damping reaches zero. Easy takes about 2.95 from 1.2, and the result is clamped
  // to 1.
  it.each([
    ["good", 5, 0.001 * target + 0.999 * 5],
    ["good", 10, 0.001 * target + 0.999 * 10],
    ["again", 5, 0.001 * target + 0.999 * (5 + (5 * 2 * 3.0194) / 9)],
    ["easy", 5, 0.001 * target + 0.999 * (5 - (5 * 3.0194) / 9)],
    ["again", 10, 0.001 * target + 0.999 * 10],
    ["easy", 1.2, 1],
  ] as const)("%s from %d gives %d", (rating, difficulty, expected) => {
    expect(studyFsrsNextDifficulty(difficulty, rating)).toBeCloseTo(expected, 12);
  });

  it("stays within 1 to 10", () => {
    expect(studyFsrsNextDifficulty(12, "good")).toBe(10);
    expect(studyFsrsNextDifficulty(1, "easy")).toBe(1);
  });
});

describe("studyFsrsShortTermStability", () => {
  it("raises the increase of good and easy to 1", () => {
    // The raw increase is about 1.051 * 0.946, just under 1, so without the floor a good answer
    // would shrink the stability.
    expect(studyFsrsShortTermStability(2.3065, "good")).toBe(2.3065);
    expect(studyFsrsShortTermStability(8.2956, "good")).toBe(8.2956);
  });

  it("lets again shrink the stability", () => {
    const increase = Math.exp(0.5425 * (-2 + 0.0912)) * 0.212 ** -0.0658;
    expect(studyFsrsShortTermStability(0.212, "again")).toBeCloseTo(0.212 * increase, 12);
  });

  it("lets easy grow a small stability", () => {
    const increase = Math.exp(0.5425 * (1 + 0.0912)) * 2 ** -0.0658;
    expect(studyFsrsShortTermStability(2, "easy")).toBeCloseTo(2 * increase, 12);
  });

  it("never goes below 0.001", () => {
    // The raw result is about 0.00056, which the minimum lifts back to 0.001.
    expect(studyFsrsShortTermStability(0.001, "again")).toBe(0.001);
  });
});

describe("studyFsrsLongTermStability", () => {
  it("takes the smaller of the forgetting formula and the same-day bound for again", () => {
    // Here the forgetting formula gives about 3.04 and the bound about 47.6, so the formula wins.
    const bound = 50 / Math.exp(0.5425 * 0.0912);
    const formula = 1.4835 * 2 ** -0.0614 * (51 ** 0.2629 - 1) * Math.exp(1.6483 * 0.1);
    expect(studyFsrsLongTermStability(50, 2, 0.9, "again")).toBeCloseTo(
      Math.min(formula, bound),
      12,
    );
    // With a tiny stability and no recall the formula gives about 0.196, above the bound of about
    // 0.095, so the bound wins.
    expect(studyFsrsLongTermStability(0.1, 1, 0, "again")).toBeCloseTo(
      0.1 / Math.exp(0.5425 * 0.0912),
      12,
    );
  });

  it("grows by the easy bonus for easy and without it for good", () => {
    // The 6 is 11 minus the difficulty 5, and the 0.2 is 1 minus the recall 0.8.
    const growth = Math.exp(1.8722) * 6 * 10 ** -0.1666 * (Math.exp(0.796 * 0.2) - 1);
    expect(studyFsrsLongTermStability(10, 5, 0.8, "good")).toBeCloseTo(10 * (1 + growth), 10);
    // The bonus multiplies only the growth, not the stability already held.
    expect(studyFsrsLongTermStability(10, 5, 0.8, "easy")).toBeCloseTo(
      10 * (1 + growth * 1.8729),
      10,
    );
  });
});
