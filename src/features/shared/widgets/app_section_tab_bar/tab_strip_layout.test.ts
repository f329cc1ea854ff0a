/*
 * Checks the strip's scroll arithmetic with plain numbers, so no DOM is needed. All but the last
 * case use 900 of content in a view of 300, which puts the furthest scroll at 600.
 */
import { describe, expect, it } from "vitest";
import { revealedScrollOffset, stripEdges } from "./tab_strip_layout";

describe("revealedScrollOffset", () => {
  // A strip 300 wide over 900 of tabs, with 32 of room beside a revealed tab.
  it.each([
    { name: "already in sight", start: 100, length: 60, current: 0, offset: 0 },
    { name: "past the right edge", start: 500, length: 60, current: 0, offset: 292 },
    { name: "left of the shown part", start: 100, length: 60, current: 400, offset: 68 },
    { name: "at the very end", start: 840, length: 60, current: 0, offset: 600 },
    { name: "at the very start", start: 16, length: 60, current: 300, offset: 0 },
  ])("scrolls the least to show a tab $name", ({ start, length, current, offset }) => {
    // Past the right edge: 500 + 60 + 32 - 300 = 292. At the very end the same sum gives 632, cut
    // to 600; at the very start 16 - 32 = -16 is raised to 0.
    expect(revealedScrollOffset({ start, length }, 300, 900, current, 32)).toBe(offset);
  });
});

describe("stripEdges", () => {
  it.each([
    { name: "at the start", offset: 0, edges: { before: false, after: true } },
    { name: "in the middle", offset: 200, edges: { before: true, after: true } },
    {
      name: "at the end, give or take a sub-pixel",
      offset: 599.5,
      edges: { before: true, after: false },
    },
  ])("tells the sides with more tabs $name", ({ offset, edges }) => {
    // At 599.5 the view ends at 899.5, which is not below 900 - 1, so nothing counts as beyond it.
    expect(stripEdges(offset, 300, 900)).toEqual(edges);
  });

  it("has nothing beyond a strip that fits", () => {
    expect(stripEdges(0, 300, 300)).toEqual({ before: false, after: false });
  });
});
