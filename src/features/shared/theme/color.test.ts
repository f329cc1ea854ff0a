/*
 * Pins the arithmetic of the colour helpers with exact numbers: alpha kept as a fraction, the CSS
 * text, the reader's label, and the light or dark verdict drawn from luminance. One shared teal
 * serves the alpha and formatting cases, while the brightness cases build opaque colours from raw
 * numbers.
 */
import { describe, expect, it } from "vitest";
import {
  colorLabel,
  cssColor,
  estimateBrightness,
  lerpColor,
  opaque,
  relativeLuminance,
  withAlpha,
  withAlphaByte,
} from "./color";

const brand = opaque(0x0f8f7e);

describe("colours", () => {
  it("keep an alpha byte and an alpha fraction as the values they name", () => {
    expect(withAlphaByte(brand, 26).alpha).toBe(26 / 255);
    expect(withAlpha(brand, 0.28).alpha).toBe(0.28);
    // Bits above the low 24 are masked off, so the leading 0xff changes nothing.
    expect(opaque(0xff0f8f7e)).toEqual(brand);
  });

  // In the last row the channels are 0.5, so the CSS takes the rgb() form even at alpha 1, while
  // the label rounds each channel up to 01.
  it.each([
    [brand, "#0F8F7E", "#0F8F7E"],
    [withAlphaByte(brand, 26), "rgb(15 143 126 / 0.10196078431372549)", "#0F8F7E α 26/255"],
    [withAlpha(brand, 0.28), "rgb(15 143 126 / 0.28)", "#0F8F7E α 0.28"],
    [withAlphaByte(brand, 51), "rgb(15 143 126 / 0.2)", "#0F8F7E α 0.2 = 51/255"],
    [withAlpha(brand, 0), "rgb(15 143 126 / 0)", "#0F8F7E α 0 = 0/255"],
    [lerpColor(opaque(0), opaque(0x010101), 0.5), "rgb(0.5 0.5 0.5 / 1)", "#010101"],
  ])("%j is %s in CSS and %s to a reader", (color, css, label) => {
    expect(cssColor(color)).toBe(css);
    expect(colorLabel(color)).toBe(label);
  });
});

describe("estimateBrightness", () => {
  it.each([
    ["white", 0xffffff, 1, "light"],
    ["black", 0x000000, 0, "dark"],
    ["the beige page", 0xf5f0e1, 0.87, "light"],
    ["the dark reading page", 0x1c1c1e, 0.012, "dark"],
    ["the brand teal", 0x0f766e, 0.14, "dark"],
    // (L + 0.05)² crosses 0.15 at L ≈ 0.3373, between these two greys.
    ["grey #9A9A9A", 0x9a9a9a, 0.3231, "dark"],
    ["grey #A0A0A0", 0xa0a0a0, 0.3515, "light"],
  ])("%s has luminance about %f and is %s", (_name, rgb, luminance, brightness) => {
    // Two digits allow a difference below 0.005, enough to keep the two greys apart.
    expect(relativeLuminance(opaque(rgb))).toBeCloseTo(luminance, 2);
    expect(estimateBrightness(opaque(rgb))).toBe(brightness);
  });
});
