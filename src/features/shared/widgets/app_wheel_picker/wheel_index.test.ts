/*
 * Pins down how steps, drags and keys move the wheel's index, using the pure functions alone,
 * including the stops at both ends and an empty wheel.
 */
import { describe, expect, it } from "vitest";
import { clampedWheelIndex, wheelStepsForDrag, wheelStepsForKey } from "./wheel_index";

describe("the wheel's index", () => {
  it.each([
    [5, 1, 24, 6],
    [23, 1, 24, 23],
    [0, -1, 24, 0],
    [3, -10, 60, 0],
    [50, 30, 60, 59],
    [0, 0, 0, 0],
  ])("from %i by %i steps of %i entries is %i", (index, steps, count, expected) => {
    expect(clampedWheelIndex(index, steps, count)).toBe(expected);
  });

  it.each([
    [0, 0],
    [21, 0],
    [-23, 1],
    [-100, 2],
    [66, -2],
  ])("a drag of %i px turns by %i", (movedPx, steps) => {
    // A drag of 0 or 21 px rounds to 0 and is then negated to -0, which toBe tells apart from 0;
    // adding 0 turns it into plain 0.
    expect(wheelStepsForDrag(movedPx, 44) + 0).toBe(steps);
  });

  it.each([
    ["ArrowUp", 5, 1],
    ["ArrowDown", 5, -1],
    ["Home", 5, -5],
    ["End", 5, 18],
    ["Enter", 5, undefined],
  ])("the key %s at %i turns by %s", (key, index, steps) => {
    expect(wheelStepsForKey(key, index, 24)).toBe(steps);
  });
});
