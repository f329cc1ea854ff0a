/*
 * Checks by table which typed texts count as colours and which values count as custom. One leading
 * # and surrounding spaces are optional; a doubled #, a wrong length or a non-hex digit gives
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { isCustomHighlightColor, typedHighlightColor } from "./highlight_color_presets";

describe("highlight colours", () => {
  it.each<[string, string | undefined]>([
    ["1d4ed8", "#1D4ED8"],
    [" #1D4ED8 ", "#1D4ED8"],
    ["#1d4ed8", "#1D4ED8"],
    ["##1D4ED8", undefined],
    ["0x1D4ED8", undefined],
    ["1D4ED", undefined],
    ["1D4ED8A", undefined],
    ["G00000", undefined],
    ["", undefined],
  ])("typed %j is %j", (text, value) => {
    expect(typedHighlightColor(text)).toBe(value);
  });

  // The comparison is by exact text: "#BE185D" is a preset, yet "#be185d" counts as custom.
  it.each<[string, boolean]>([
    ["#0F8F7E", false],
    ["#BE185D", false],
    ["#be185d", true],
    ["#123456", true],
  ])("%s is custom: %s", (value, custom) => {
    expect(isCustomHighlightColor(value)).toBe(custom);
  });
});
