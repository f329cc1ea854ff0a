/*
 * Checks the row arithmetic on plain numbers, with no DOM or rendering. Offsets built by
 * `rowOffsets` feed `measuredWindow`, whose half-open ranges are compared with hand-worked ones,
 * and `maxScrollOffset` is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { maxScrollOffset, measuredWindow, rowOffsets } from "./measured_window";

// Rows of 40 (headers, every fourth) and 100 (the others): tops 0, 40, 140, 240, 340, 380, …
const heights = (index: number) => (index % 4 === 0 ? 40 : 100);

describe("rowOffsets", () => {
  it("sums the heights, the total last", () => {
    expect([...rowOffsets(5, heights)]).toEqual([0, 40, 140, 240, 340, 380]);
    // No rows still leave one entry, the total, which `measuredWindow` reads as a count of 0.
    expect([...rowOffsets(0, heights)]).toEqual([0]);
    // Negative heights count as 0, so the offsets never decrease, as the binary search needs.
    expect([...rowOffsets(2, () => -5)]).toEqual([0, 0, 0]);
  });
});

describe("measuredWindow", () => {
  const offsets = rowOffsets(40, heights);
  // Touching an edge is not enough: at 140 row 1 ends exactly at the top and row 3 starts at the
  // bottom, 240, so only row 2 is in. At 139 row 1 still shows one pixel. Far past the end, the
  // start is held at the last row, 39.
  it.each([
    { scrollTop: 0, viewportHeight: 300, overscanPx: 0, expected: { start: 0, end: 4 } },
    { scrollTop: 0, viewportHeight: 300, overscanPx: 100, expected: { start: 0, end: 6 } },
    { scrollTop: 150, viewportHeight: 100, overscanPx: 0, expected: { start: 2, end: 4 } },
    { scrollTop: 140, viewportHeight: 100, overscanPx: 0, expected: { start: 2, end: 3 } },
    { scrollTop: 139, viewportHeight: 100, overscanPx: 0, expected: { start: 1, end: 3 } },
    { scrollTop: 1000, viewportHeight: 200, overscanPx: 150, expected: { start: 10, end: 16 } },
    { scrollTop: 0, viewportHeight: 0, overscanPx: 200, expected: { start: 0, end: 3 } },
    { scrollTop: 99_999, viewportHeight: 400, overscanPx: 0, expected: { start: 39, end: 40 } },
    { scrollTop: -50, viewportHeight: 100, overscanPx: 0, expected: { start: 0, end: 2 } },
  ])("scrollTop $scrollTop, viewport $viewportHeight, overscan $overscanPx", (input) => {
    const { expected, ...rest } = input;
    expect(measuredWindow({ offsets, ...rest })).toEqual(expected);
  });

  it("is empty for no rows, and the furthest offset is never negative", () => {
    expect(
      measuredWindow({
        offsets: rowOffsets(0, heights),
        scrollTop: 0,
        viewportHeight: 100,
        overscanPx: 0,
      }),
    ).toEqual({ start: 0, end: 0 });
    expect(maxScrollOffset(1000, 300)).toBe(700);
    expect(maxScrollOffset(200, 300)).toBe(0);
  });
});
