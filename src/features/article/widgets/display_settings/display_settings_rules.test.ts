/*
 * Checks the pure functions behind the display settings panel through tables of inputs and
 * expected results, without rendering anything. The value texts, the family that counts as chosen
 * and the end of each font row are covered case by case, while the swatches are compared as one
 * ordered list.
 */
import { describe, expect, it } from "vitest";
import { cssColor } from "@/features/shared";
import { DisplaySettings } from "../../models/display_settings";
import { DownloadedFontState } from "../../providers/downloaded_font_state";
import {
  downloadProgressText,
  effectiveFontFamily,
  fontFamilyText,
  fontRowTrailing,
  fontSizeText,
  lineHeightText,
  SWATCH_ORDER,
  swatchColor,
} from "./display_settings_rules";

describe("the panel's value texts", () => {
  // Truncation, not rounding: 12.99 would read "13" if rounded. 40 lies above FONT_SIZE_MAX and
  // still reads "40", so the text function does not clamp.
  it.each([
    [17.6, "17"],
    [18.6, "18"],
    [30, "30"],
    [12.99, "12"],
    [40, "40"],
  ])("font size %f reads %s", (size, text) => {
    expect(fontSizeText(size)).toBe(text);
  });

  it.each([
    [1.75, "1.75"],
    [2.25, "2.25"],
    [3, "3.00"],
    [1.5, "1.50"],
  ])("line spacing %f reads %s", (height, text) => {
    expect(lineHeightText(height)).toBe(text);
  });

  // Halves round up: 0.425 gives 42.5 and reads "43%", and 0.995 already reads "100%" before the
  // download is complete.
  it.each([
    [0, "0%"],
    [0.424, "42%"],
    [0.425, "43%"],
    [0.995, "100%"],
    [1, "100%"],
  ])("a download at %f reads %s", (progress, text) => {
    expect(downloadProgressText(progress)).toBe(text);
  });
});

describe("the chosen family", () => {
  // The active flag matters for `notoSerif` alone, so the first two rows leave it at its default.
  it.each<[Partial<DisplaySettings>, string, string]>([
    [{ fontFamily: "system" }, "system", "系统"],
    [{ fontFamily: "alimama" }, "alimama", "方圆"],
    [{ fontFamily: "notoSerif", downloadedFontActive: false }, "system", "系统"],
    [{ fontFamily: "notoSerif", downloadedFontActive: true }, "notoSerif", "思源"],
  ])("%o counts as %s and reads %s", (change, family, text) => {
    const settings = DisplaySettings.copy(DisplaySettings.defaults, change);
    expect(effectiveFontFamily(settings)).toBe(family);
    expect(fontFamilyText(settings)).toBe(text);
  });

  // Only the kind is compared here; the progress carried by "downloading" is not.
  it.each<[DownloadedFontState, string]>([
    [DownloadedFontState.idle, "idle"],
    [DownloadedFontState.downloading(0.3), "downloading"],
    [DownloadedFontState.failed, "failed"],
    [DownloadedFontState.ready, "none"],
  ])("the 思源 row ends in %o as %s; the others never", (font, kind) => {
    expect(fontRowTrailing("notoSerif", font).kind).toBe(kind);
    expect(fontRowTrailing("system", font).kind).toBe("none");
    expect(fontRowTrailing("alimama", font).kind).toBe("none");
  });
});

// One comparison covers both order and colour, so moving a swatch fails it just as a changed
// colour does.
it("draws the six swatches in the panel's order and colours", () => {
  expect(SWATCH_ORDER.map((theme) => [theme, cssColor(swatchColor(theme))])).toEqual([
    ["white", "#FFFFFF"],
    ["beige", "#F5F0E5"],
    ["green", "#E8F5E9"],
    ["blue", "#E3F2FD"],
    ["gray", "#EEEEEE"],
    ["dark", "#000000"],
  ]);
});
