import { seededIndex, seededRandom } from "@/core/seeded_random";

/** How many example sentences a word shows (and offers for correction). */
export const SENTENCE_PREVIEW_COUNT = 3;

/**
 * Which sentences of `count` to show: all of them in order when there are three or fewer, else the
 * first three of a Fisher–Yates shuffle seeded with `seed`, so the same seed picks the same three.
 */
export function pickSentencePreviewIndices(count: number, seed: number): readonly number[] {
  const size = Math.max(0, Math.trunc(count));
  const indices = Array.from({ length: size }, (_, index) => index);
  if (size <= SENTENCE_PREVIEW_COUNT) return indices;
  const next = seededRandom(seed);
  for (let n = size; n >= 2; n--) {
    const other = seededIndex(next, n);
    [indices[n - 1], indices[other]] = [indices[other], indices[n - 1]];
  }
  return indices.slice(0, SENTENCE_PREVIEW_COUNT);
}
