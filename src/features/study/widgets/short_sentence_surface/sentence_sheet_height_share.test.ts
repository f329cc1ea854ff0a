/*
 * Checks the sheet's height share in its free range, at both limits and for a screen height of
 * zero.
 */
import { describe, expect, it } from "vitest";
import { sentenceSheetHeightShare } from "./sentence_sheet_height_share";

describe("sentenceSheetHeightShare", () => {
  // A sentence bottom at 400 leaves 428 of 844, about 0.51; at 120 it leaves 708, about 0.84,
  // which is cut to 0.55.
  it.each([
    ["the room under the sentence", 844, 400, 0, (844 - 400 - 16) / 844],
    ["less the bottom safe area", 844, 400, 34, (844 - 400 - 34 - 16) / 844],
    ["at most 0.55 under a sentence high up", 844, 120, 0, 0.55],
    ["at least a quarter under a sentence low down", 844, 700, 0, 0.25],
    ["at least a quarter under a sentence below the screen", 844, 1200, 0, 0.25],
    ["a quarter without a screen height", 0, 100, 0, 0.25],
  ])("gives %s", (_, screen, bottom, inset, share) => {
    expect(sentenceSheetHeightShare(screen, bottom, inset)).toBeCloseTo(share, 10);
  });
});
