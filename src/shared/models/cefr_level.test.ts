/*
 * Pins the level order and how texts outside it behave.
 */
import { describe, expect, it } from "vitest";
import { cefrLevelPosition, isLowerCefrLevel } from "./cefr_level";

describe("CEFR levels", () => {
  // Matching is exact: lower case or a leading space makes a text no level.
  it.each<[string, number | undefined]>([
    ["A1", 0],
    ["B2", 3],
    ["C2", 5],
    ["a1", undefined],
    [" A1", undefined],
    ["cet4", undefined],
  ])("places %j at %j", (level, position) => {
    expect(cefrLevelPosition(level)).toBe(position);
  });

  // Equal levels are not lower, and an unknown or absent level on either side gives false.
  it.each<[string | undefined, string | undefined, boolean]>([
    ["A1", "A2", true],
    ["B1", "C2", true],
    ["B1", "B1", false],
    ["C1", "B2", false],
    ["cet4", "C2", false],
    [undefined, "C2", false],
    ["A1", undefined, false],
  ])("%j is lower than %j: %j", (lower, higher, expected) => {
    expect(isLowerCefrLevel(lower, higher)).toBe(expected);
  });
});
