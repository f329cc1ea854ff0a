/*
 * Checks how bounds and density combine, one density step being 4 px. Compact is -2 steps, so the
 * default 44 becomes 36 and a given 32 to 40 becomes 24 to 32. An open maximum stays infinite, and
 * a minimum of 0 at -4 steps stops at 0, not -16.
 */
import { describe, expect, it } from "vitest";
import { iconButtonConstraints } from "./icon_button_box";
import { VisualDensity } from "./types";

describe("iconButtonConstraints", () => {
  const open = Number.POSITIVE_INFINITY;
  it.each([
    ["the theme's minimum", undefined, undefined, [44, 44, open, open]],
    ["compact density", undefined, VisualDensity.compact, [36, 36, open, open]],
    [
      "given bounds",
      { minWidth: 32, minHeight: 32, maxWidth: 40, maxHeight: 40 },
      undefined,
      [32, 32, 40, 40],
    ],
    [
      "given bounds made compact",
      { minWidth: 32, maxWidth: 40 },
      VisualDensity.compact,
      [24, 36, 32, open],
    ],
    [
      "a density below nothing",
      { minWidth: 0, minHeight: 0 },
      { horizontal: -4, vertical: -4 },
      [0, 0, open, open],
    ],
  ])("%s", (_case, constraints, density, [minWidth, minHeight, maxWidth, maxHeight]) => {
    expect(iconButtonConstraints(constraints, density)).toEqual({
      minWidth,
      minHeight,
      maxWidth,
      maxHeight,
    });
  });
});
