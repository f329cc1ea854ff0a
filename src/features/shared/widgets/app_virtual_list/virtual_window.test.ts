/*
 * Checks the row arithmetic of virtualWindow and scrollOffsetOfRow against tables of plain
 * numbers, with no DOM. Rows are 60 px high throughout, so each expected value can be worked out
 * by hand, and many cases sit at or beyond the ends of the list.
 */
import { describe, expect, it } from "vitest";
import { scrollOffsetOfRow, virtualWindow } from "./virtual_window";

// At scrollTop 60000 rows 1000 to 1009 are visible, and six more on each side give [994, 1016).
// With height 0 row 0 still counts as visible, so the end is 1 + 6 = 7.
describe("virtualWindow", () => {
  it.each([
    { name: "the top of a long list", scrollTop: 0, height: 600, count: 5000, want: [0, 16] },
    { name: "the middle", scrollTop: 60_000, height: 600, count: 5000, want: [994, 1016] },
    { name: "the end", scrollTop: 299_400, height: 600, count: 5000, want: [4984, 5000] },
    { name: "a short list", scrollTop: 0, height: 600, count: 3, want: [0, 3] },
    { name: "an empty list", scrollTop: 0, height: 600, count: 0, want: [0, 0] },
    { name: "before layout", scrollTop: 0, height: 0, count: 5000, want: [0, 7] },
    { name: "an overscrolled top", scrollTop: -40, height: 600, count: 5000, want: [0, 16] },
  ])("$name mounts rows $want", ({ scrollTop, height, count, want }) => {
    const window = virtualWindow({
      scrollTop,
      viewportHeight: height,
      rowHeight: 60,
      count,
      overscan: 6,
    });
    expect([window.start, window.end]).toEqual(want);
  });

  // The content is 5000 * 60 + 76 = 300076 px high, so the furthest offset is 299476. Row 4999
  // starts at 299940 and is held to that limit; index 9999 is first clamped to 4999.
  it.each([
    { index: 0, want: 0 },
    { index: 10, want: 600 },
    { index: 4999, want: 5000 * 60 + 76 - 600 },
    { index: 9999, want: 5000 * 60 + 76 - 600 },
    { index: -3, want: 0 },
  ])("scrolling to row $index goes to $want", ({ index, want }) => {
    expect(
      scrollOffsetOfRow({ index, rowHeight: 60, count: 5000, viewportHeight: 600, endPadding: 76 }),
    ).toBe(want);
  });
});
