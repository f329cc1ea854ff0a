/*
 * Checks the home page's layout rules as tables of plain numbers, with rows placed on and just
 * beside each threshold. The expected values also rely on how scaledTextSize scales the 16 px and
 * 18 px sizes, so a change there can move results here.
 */
import { describe, expect, it } from "vitest";
import {
  metricGridFits,
  metricListOneLine,
  modeMenuItemHeight,
  modeMenuWidth,
  modeSelectorWidth,
  progressRingDiameter,
  todayCardStacked,
} from "./home_layout";

describe("the home page's layout rules", () => {
  // The limit is 24 px for 16 px text: 1.5 × 16 = 24 stacks, while 1.49 × 16 = 23.84 does not.
  it.each([
    [1, false],
    [1.3, false],
    [1.49, false],
    [1.5, true],
    [2, true],
  ])("stacks the card at text scale %s: %s", (scale, stacked) => {
    expect(todayCardStacked(scale)).toBe(stacked);
  });

  // 300 × 0.58 = 174 lies within the limits, whereas 200 gives 116 and is raised to 152, and 500
  // gives 290 and is cut to 192.
  it.each([
    [200, 152],
    [262, 152],
    [300, 174],
    [331, 192],
    [500, 192],
  ])("gives a ring of inner width %s the diameter %s", (width, diameter) => {
    expect(progressRingDiameter(width)).toBeCloseTo(diameter, 0);
  });

  // Cells of a 300 wide card: (300 − 2) ÷ 3 ≈ 99.3 in the first row, (300 − 1) ÷ 2 = 149.5 after.
  it.each([
    ["every value fits", [99, 99, 99, 149, 149], 300, 1, true],
    ["a first-row value is one pixel too wide", [99.5, 10, 10, 10, 10], 300, 1, false],
    [
      "a second-row value may be wider than a first-row cell",
      [10, 10, 10, 149.5, 10],
      300,
      1,
      true,
    ],
    ["a second-row value is too wide", [10, 10, 10, 150, 10], 300, 1, false],
    ["narrow with long values", [60, 60, 60, 60, 60], 150, 1, false],
    ["large text takes the list whatever fits", [1, 1, 1, 1, 1], 300, 1.5, false],
  ] as const)("grid or list: %s", (_case, widths, width, scale, grid) => {
    expect(metricGridFits(widths, width, scale)).toBe(grid);
  });

  // Chevron and gap take 34, so 40 + 34 + 50 = 124 is the least width that fits.
  it.each([
    [40, 50, 124, true],
    [40, 50, 123, false],
    [100, 200, 300, false],
  ])(
    "a list row of label %s and value %s in %s stays on one line: %s",
    (label, value, width, one) => {
      expect(metricListOneLine(label, value, width)).toBe(one);
    },
  );

  it.each([
    [1, 88],
    [1.3, 98.8],
    [2, 124],
    [0.8, 80.8],
  ])("the mode selector at text scale %s is %s wide", (scale, width) => {
    expect(modeSelectorWidth(scale)).toBeCloseTo(width, 5);
  });

  // At scale 1.5 the height is 1.4 × 27 + 16 = 53.8, and the width 260 × 1.5 = 390 is capped at
  // 390 − 32 = 358. Scale 0.8 keeps 260, since the menu never shrinks with the text.
  it.each([
    [1, 390, 52, 260],
    [1.3, 390, 52, 338],
    [1.5, 390, 53.8, 358],
    [2, 390, 66.4, 358],
    [1, 320, 52, 260],
    [1.3, 320, 52, 288],
    [1, 280, 52, 248],
    [0.8, 390, 52, 260],
  ])(
    "the menu at scale %s on a %s screen: items %s high, %s wide",
    (scale, screen, height, width) => {
      expect(modeMenuItemHeight(scale)).toBeCloseTo(height, 5);
      expect(modeMenuWidth(scale, screen)).toBeCloseTo(width, 5);
    },
  );
});
