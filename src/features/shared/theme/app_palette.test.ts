/*
 * Pins the default palette and its interpolation towards another theme extension. An all-black
 * palette with a transparent divider is the far end, so halfway channels are half the default ones
 * and the divider shows alpha moving along with the colour.
 */
import { describe, expect, it } from "vitest";
import { type AppPalette, DEFAULT_APP_PALETTE, lerpAppPalette } from "./app_palette";
import { opaque, withAlpha } from "./color";

const black = opaque(0x000000);
const allBlack: AppPalette = {
  kind: "AppPalette",
  textSecondary: black,
  background: black,
  extraGrey1: black,
  extraGrey2: black,
  fill: black,
  divider: withAlpha(black, 0),
};

describe("AppPalette", () => {
  it("defaults to the light theme's six colours, in order", () => {
    // Comparing entries makes the key order count, which `toEqual` on the objects would ignore.
    expect(Object.entries(DEFAULT_APP_PALETTE)).toEqual([
      ["kind", "AppPalette"],
      ["textSecondary", opaque(0x757575)],
      ["background", opaque(0xf5f6f7)],
      ["extraGrey1", opaque(0xbdbdbd)],
      ["extraGrey2", opaque(0xbdbdbd)],
      ["fill", opaque(0xefeff0)],
      ["divider", opaque(0xe0e0e0)],
    ]);
  });

  it("interpolates field by field", () => {
    const half = lerpAppPalette(DEFAULT_APP_PALETTE, allBlack, 0.5);
    expect(half.textSecondary).toEqual({ red: 58.5, green: 58.5, blue: 58.5, alpha: 1 });
    // 0xF5, 0xF6 and 0xF7 are 245, 246 and 247, so half of each shows that channels are not
    // rounded.
    expect(half.background).toEqual({ red: 122.5, green: 123, blue: 123.5, alpha: 1 });
    expect(half.extraGrey2).toEqual({ red: 94.5, green: 94.5, blue: 94.5, alpha: 1 });
    expect(half.fill).toEqual({ red: 119.5, green: 119.5, blue: 120, alpha: 1 });
    expect(half.divider).toEqual({ red: 112, green: 112, blue: 112, alpha: 0.5 });
    expect(lerpAppPalette(DEFAULT_APP_PALETTE, allBlack, 0)).toEqual(DEFAULT_APP_PALETTE);
    expect(lerpAppPalette(DEFAULT_APP_PALETTE, allBlack, 1)).toEqual(allBlack);
  });

  it("keeps channels in range when the animation overshoots", () => {
    // At 1.5 the divider's alpha would be -0.5 and is held at 0; at -1 its red would be 224 + 224
    // = 448 and is held at 255.
    expect(lerpAppPalette(DEFAULT_APP_PALETTE, allBlack, 1.5).divider).toEqual(withAlpha(black, 0));
    expect(lerpAppPalette(DEFAULT_APP_PALETTE, allBlack, -1).divider.red).toBe(255);
  });

  it.each([
    ["another kind of extension", { kind: "LearningSurfaceTheme" }],
    ["no extension", undefined],
  ])("returns the palette itself for %s", (_case, other) => {
    expect(lerpAppPalette(DEFAULT_APP_PALETTE, other, 0.5)).toBe(DEFAULT_APP_PALETTE);
  });
});
