/*
 * Checks the generators by their properties, not by fixed output, so no particular sequence is
 * pinned.
 */
import { describe, expect, it } from "vitest";
import { seededIndex, seededRandom } from "./seeded_random";

/**
 * Builds a new generator on each call, so two calls with one seed both start at its first number.
 */
function draws(seed: number, count = 50): number[] {
  const next = seededRandom(seed);
  return Array.from({ length: count }, next);
}

describe("seededRandom", () => {
  it.each([0, 1, -7, 2 ** 40 + 3, 1_767_000_000_000_000, Number.NaN])(
    "repeats its numbers in [0, 1) for the seed %d",
    (seed) => {
      const numbers = draws(seed);
      expect(draws(seed)).toEqual(numbers);
      expect(numbers.every((value) => value >= 0 && value < 1)).toBe(true);
      expect(new Set(numbers).size).toBeGreaterThan(40);
    },
  );

  it("tells seeds apart beyond 32 bits", () => {
    // 2 ** 40 + 3 and 3 share their low 32 bits, so only the folded high part tells them apart.
    expect(draws(2 ** 40 + 3, 3)).not.toEqual(draws(3, 3));
    expect(draws(1_767_000_000_000_000, 3)).not.toEqual(draws(1_767_000_000_000_001, 3));
  });

  it("draws indices below the bound", () => {
    const next = seededRandom(9);
    const indices = Array.from({ length: 200 }, () => seededIndex(next, 4));
    expect(new Set(indices)).toEqual(new Set([0, 1, 2, 3]));
  });
});
