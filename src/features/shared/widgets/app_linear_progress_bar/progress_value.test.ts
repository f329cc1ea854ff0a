/*
 * Pins the clamp at both ends, including NaN, which Math.min and Math.max alone would pass
 * through.
 */
import { describe, expect, it } from "vitest";
import { clampedProgress } from "./progress_value";

describe("clampedProgress", () => {
  it.each([
    [0.42, 0.42],
    [-0.5, 0],
    [1.5, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])("%s draws as %s", (value, expected) => {
    expect(clampedProgress(value)).toBe(expected);
  });
});
