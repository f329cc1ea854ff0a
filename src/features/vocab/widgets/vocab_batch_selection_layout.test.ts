/*
 * Pins the exact width at which the selection bar goes to two lines, using fixed text widths so
 * that no text is really measured.
 */
import { describe, expect, it } from "vitest";
import { batchSelectionBarTwoLines } from "./vocab_batch_selection_layout";

// "取消全选" 56 wide, "已选择 12 项" 80, "完成" 28 at scale 1: one line needs 72 + 16 + 80 + 48 = 216.
const WIDTHS = { selectAll: 56, count: 80, done: 28 };

describe("batchSelectionBarTwoLines", () => {
  // A width equal to the need still fits, hence 216 stays on one line and 215.5 does not.
  it.each([
    { available: 216, scale: 1, twoLines: false },
    { available: 215.5, scale: 1, twoLines: true },
    // 1.3: 88.8 + 16 + 104 + 52.4 = 261.2.
    { available: 262, scale: 1.3, twoLines: false },
    { available: 261, scale: 1.3, twoLines: true },
    { available: 320 - 32, scale: 1.3, twoLines: false },
    // No scale given counts as 1.
    { available: 216, scale: 0, twoLines: false },
  ])("$available px at scale $scale: two lines $twoLines", ({ available, scale, twoLines }) => {
    expect(
      batchSelectionBarTwoLines({ availableWidth: available, textScale: scale, widths: WIDTHS }),
    ).toBe(twoLines);
  });

  // Each button would be 10 + 16 = 26 wide; without the minimum the line would need only 78, and
  // 121 would fit.
  it("keeps each button at least 48 wide", () => {
    const tiny = { selectAll: 10, count: 10, done: 10 };
    // 48 + 16 + 10 + 48.
    expect(batchSelectionBarTwoLines({ availableWidth: 122, textScale: 1, widths: tiny })).toBe(
      false,
    );
    expect(batchSelectionBarTwoLines({ availableWidth: 121, textScale: 1, widths: tiny })).toBe(
      true,
    );
  });
});
