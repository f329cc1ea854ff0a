import { describe, expect, it } from "vitest";
import { colorLabel, cssColor, lerpColor, opaque, withAlpha, withAlphaByte } from "./color";

const brand = opaque(0x0f8f7e);

describe("colours", () => {
  it("keep an alpha byte and an alpha fraction as the values they name", () => {
    expect(withAlphaByte(brand, 26).alpha).toBe(26 / 255);
    expect(withAlpha(brand, 0.28).alpha).toBe(0.28);
    expect(opaque(0xff0f8f7e)).toEqual(brand);
  });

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
