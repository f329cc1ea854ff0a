/*
 * Checks the choice of preview sentences: short lists come back whole, longer ones give three
 * distinct indices that depend on the seed alone.
 */
import { describe, expect, it } from "vitest";
import { pickSentencePreviewIndices } from "./sentence_preview_indices";

describe("pickSentencePreviewIndices", () => {
  it.each([
    [0, []],
    [2, [0, 1]],
    [3, [0, 1, 2]],
  ])("keeps all %i sentences in order whatever the seed", (count, expected) => {
    // With three sentences or fewer the function returns before it creates the random source, so
    // no seed can change the order.
    for (const seed of [0, 1, 1_767_000_000_000_000, -5]) {
      expect(pickSentencePreviewIndices(count, seed)).toEqual(expected);
    }
  });

  it("picks three distinct indices of ten, the same for the same seed", () => {
    const picks = [1, 2, 1_767_000_000_000_000, 1_767_000_000_000_001].map((seed) =>
      pickSentencePreviewIndices(10, seed),
    );

    for (const pick of picks) {
      expect(pick).toHaveLength(3);
      expect(new Set(pick).size).toBe(3);
      expect(pick.every((index) => index >= 0 && index < 10)).toBe(true);
    }
    // `picks[1]` was also made with seed 2, so a fresh call has to repeat it exactly.
    expect(pickSentencePreviewIndices(10, 2)).toEqual(picks[1]);
    // Different seeds spread over the sentences rather than always picking the same ones.
    expect(new Set(picks.map((pick) => pick.join())).size).toBeGreaterThan(1);
  });
});
