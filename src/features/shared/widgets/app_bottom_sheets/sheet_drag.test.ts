/*
 * Checks the release rule on a sheet 400 px high, where a downward fling outranks the distance
 * dragged.
 */
import { describe, expect, it } from "vitest";
import { sheetDragOutcome } from "./sheet_drag";

describe("sheetDragOutcome", () => {
  // Both limits are strict: 201 / 400 = 0.5025 closes but 200 / 400 = 0.5 settles, and 701 closes
  // where 700 does not.
  it.each<[string, number, number, "close" | "settle"]>([
    ["a slow release past half the height closes", 201, 0, "close"],
    ["a slow release at half the height settles", 200, 0, "settle"],
    ["a fast downward release closes however short the drag", 10, 701, "close"],
    ["a release at exactly the fling speed counts as slow", 10, 700, "settle"],
    ["a fast upward release still closes past half the height", 260, -1200, "close"],
    ["a fast upward release settles before half the height", 120, -1200, "settle"],
  ])("%s", (_case, offsetPx, velocityPxPerS, outcome) => {
    expect(sheetDragOutcome(offsetPx, 400, velocityPxPerS)).toBe(outcome);
  });
});
