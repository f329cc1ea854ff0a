/*
 * Pins the text scales at which layouts change, with rows on both sides of each threshold and
 * exactly on it.
 */
import { describe, expect, it } from "vitest";
import {
  bottomNavigationBarHeight,
  dailyTargetLabelAboveStepper,
  isLargeText,
  optionTileWidth,
  optionTileWidthCss,
  settingsRowControlBelow,
  setupChoicesNarrowed,
  studyModeCardsSingleColumn,
} from "./text_scale_rules";

describe("text scale rules", () => {
  // Above the floor of 58 the rows follow 40 + 12 × 1.2 × scale: 1.3 gives 58.72, while 1.2 would
  // give 57.28 and stays at 58.
  it.each([
    [1, 58],
    [1.2, 58],
    // 12 × 1.25 × 1.2 + 40 = 58: the bar starts growing just past here.
    [1.25, 58],
    [1.3, 58.72],
    [1.5, 61.6],
    [2, 68.8],
  ])("bottom navigation bar at scale %d is %d high", (scale, height) => {
    expect(bottomNavigationBarHeight(scale)).toBeCloseTo(height, 10);
  });

  // The scale 1.35 separates the two sizes: 16 px becomes 21.6 and counts as large, 15 px becomes
  // 20.25 and does not.
  it.each([
    // 16 px reaches 21 at 1.3125; 15 px at 1.4.
    [1, false, false, 167, "calc(50% - 8px)"],
    [1.3, false, false, 167, "calc(50% - 8px)"],
    [1.3125, true, false, 350, "calc(100% - 0px)"],
    [1.35, true, false, 350, "calc(100% - 0px)"],
    [1.4, true, true, 350, "calc(100% - 0px)"],
    [2, true, true, 350, "calc(100% - 0px)"],
  ])(
    "at scale %d: 16 px large %s, 15 px large %s, a tile of 350 px is %d wide (%s)",
    (scale, large16, large15, tileWidth, tileCss) => {
      expect(isLargeText(scale, 16)).toBe(large16);
      expect(isLargeText(scale, 15)).toBe(large15);
      expect(dailyTargetLabelAboveStepper(scale)).toBe(large15);
      expect(settingsRowControlBelow(scale)).toBe(large15);
      expect(studyModeCardsSingleColumn(scale)).toBe(large16);
      // 350 / 2 − 8 = 167, the same width the CSS string expresses.
      expect(optionTileWidth(350, scale)).toBe(tileWidth);
      expect(optionTileWidthCss(scale)).toBe(tileCss);
    },
  );

  // Reaching 24 exactly counts; 1.49 gives 23.84 and does not.
  it.each([
    [1, false],
    [1.3, false],
    [1.49, false],
    // 16 px reaches 24 at 1.5.
    [1.5, true],
    [2, true],
  ])("at scale %d the set-up choices narrow: %s", (scale, narrowed) => {
    expect(setupChoicesNarrowed(scale)).toBe(narrowed);
  });
});
