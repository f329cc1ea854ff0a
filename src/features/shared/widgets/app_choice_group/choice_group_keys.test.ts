/*
 * Checks the index arithmetic behind the group's keys on plain arrays of enabled flags, without
 * rendering; a result is an index into the array, and undefined means no move.
 */
import { describe, expect, it } from "vitest";
import { choiceGroupKeyTarget } from "./choice_group_keys";

// Four options; the second is disabled.
const ENABLED = [true, false, true, true];

describe("choiceGroupKeyTarget", () => {
  it.each([
    ["ArrowRight", 0, 2],
    ["ArrowDown", 0, 2],
    ["ArrowRight", 3, 0],
    ["ArrowLeft", 2, 0],
    ["ArrowUp", 2, 0],
    ["ArrowLeft", 0, 3],
    ["Home", 3, 0],
    ["End", 0, 3],
    ["Home", 0, undefined],
    ["End", 3, undefined],
    ["Enter", 0, undefined],
    ["a", 2, undefined],
  ] as const)("%s from %i goes to %s", (key, from, target) => {
    expect(choiceGroupKeyTarget(ENABLED, from, key)).toBe(target);
  });

  // With only index 1 enabled, ArrowRight from 1 tries 2, 0 and then 1 itself, which counts as no
  // move.
  it.each([
    ["only one option enabled", [false, true, false], 1],
    ["none enabled", [false, false], 0],
  ] as const)("stays put with %s", (_case, enabled, from) => {
    for (const key of ["ArrowRight", "ArrowLeft", "Home", "End"]) {
      expect(choiceGroupKeyTarget(enabled, from, key)).toBeUndefined();
    }
  });
});
