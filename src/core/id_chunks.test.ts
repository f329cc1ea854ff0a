/*
 * Checks how id lists are cut, run chunk by chunk and normalised, using short lists whose expected
 * chunks can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { forEachIdChunk, idChunks, positiveUniqueAscending, queryInIdChunks } from "./id_chunks";

/**
 * `ids(3)` is [1, 2, 3]; distinct ascending values let the flattened chunks reveal a lost,
 * repeated or moved id.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe("id chunks", () => {
  it.each([
    [0, 400, []],
    [1, 400, [1]],
    [400, 400, [400]],
    [401, 400, [400, 1]],
    [1001, 500, [500, 500, 1]],
  ])("cuts %i ids into chunks of %i", (count, size, lengths) => {
    const chunks = idChunks(ids(count), size);
    expect(chunks.map((chunk) => chunk.length)).toEqual(lengths);
    expect(chunks.flat()).toEqual(ids(count));
  });

  it("runs one query per chunk in order and none for an empty list", async () => {
    const seen: number[][] = [];
    const run = async (chunk: readonly number[]) => {
      seen.push([...chunk]);
      return chunk.map((id) => id * 10);
    };
    expect(await queryInIdChunks([], run)).toEqual([]);
    await forEachIdChunk([], run);
    // `seen` is shared by both runners, so one check covers them.
    expect(seen).toEqual([]);
    expect(await queryInIdChunks(ids(5), run, 2)).toEqual([10, 20, 30, 40, 50]);
    expect(seen).toEqual([[1, 2], [3, 4], [5]]);
  });

  it("refuses a chunk size that is not a positive whole number", () => {
    expect(() => idChunks([1], 0)).toThrow(RangeError);
    expect(() => idChunks([1], 2.5)).toThrow(RangeError);
  });

  it("keeps ids of 1 or more once each, ascending", () => {
    // A default sort compares as text and would put 10 before 3.
    expect(positiveUniqueAscending([5, 0, -2, 3, 5, 10, 1])).toEqual([1, 3, 5, 10]);
  });
});
