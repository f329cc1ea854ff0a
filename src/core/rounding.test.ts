/*
 * Runs both rounding functions over the same values; the rows differ only at exact halves, such as
 * 2.5, which gives 3 and 2.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero, roundHalfToEven } from "./rounding";

describe("rounding", () => {
  // 0.49999999999999994 is the double just below a half: adding 0.5 and flooring would wrongly
  // give 1.
  it.each([
    // value, half away from zero, half to even
    [0.5, 1, 0],
    [1.5, 2, 2],
    [2.5, 3, 2],
    [-0.5, -1, 0],
    [-1.5, -2, -2],
    [-2.5, -3, -2],
    [2.4999999999999996, 2, 2],
    [0.49999999999999994, 0, 0],
    [2.5000000000000004, 3, 3],
    [-0.2, 0, 0],
    [7, 7, 7],
    [1e16 + 2, 1e16 + 2, 1e16 + 2],
  ])("%d → %d (away) and %d (even)", (value, away, even) => {
    // toBe compares with Object.is, so a result of -0 fails the rows that expect 0.
    expect(roundHalfAwayFromZero(value)).toBe(away);
    expect(roundHalfToEven(value)).toBe(even);
  });

  it("never returns negative zero", () => {
    expect(Object.is(roundHalfAwayFromZero(-0.3), 0)).toBe(true);
    expect(Object.is(roundHalfToEven(-0.5), 0)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "passes %d through",
    (value) => {
      expect(roundHalfAwayFromZero(value)).toBe(value);
      expect(roundHalfToEven(value)).toBe(value);
    },
  );
});
