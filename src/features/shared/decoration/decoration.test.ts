/*
 * Pins the exact numbers and colours of the decoration presets and the CSS made from them. Presets
 * are compared as plain values first, then passed through the border, decoration and CSS helpers
 * to check how optional fields carry over. The button style is built from a real theme and from
 * one with a changed palette, which shows that its fill is looked up and not fixed.
 */
import { describe, expect, it } from "vitest";
import { type AppPalette, DEFAULT_APP_PALETTE } from "../theme/app_palette";
import { AppTheme, type AppThemeData } from "../theme/app_theme";
import { opaque } from "../theme/color";
import { AppButtonStyles, textButtonStyleCss } from "./app_button_styles";
import { AppInsets } from "./app_insets";
import {
  type AppSurface,
  AppSurfaces,
  appSurfaceBorder,
  appSurfaceCss,
  appSurfaceDecoration,
} from "./app_surface";

/**
 * Builds the expected translucent white by overriding the alpha of an opaque colour, independently
 * of the `withAlpha` helper the presets use.
 */
const white = (alpha: number) => ({ ...opaque(0xffffff), alpha });

describe("AppInsets", () => {
  it.each([
    ["homePageContent(40)", AppInsets.homePageContent(40), [16, 40, 16, 24]],
    ["vocabListContent(88)", AppInsets.vocabListContent(88), [0, 0, 0, 88]],
    ["wordSentenceItem(true)", AppInsets.wordSentenceItem(true), [0, 0, 0, 0]],
    ["wordSentenceItem(false)", AppInsets.wordSentenceItem(false), [0, 0, 0, 12]],
    ["articleReaderHorizontal", AppInsets.articleReaderHorizontal, [24, 0, 24, 0]],
    ["articleWordCardFooter(10)", AppInsets.articleWordCardFooter(10), [0, 10, 0, 0]],
  ])("%s is left, top, right, bottom %j", (_name, insets, [left, top, right, bottom]) => {
    // Names each side, so two swapped values fail: homePageContent(40) must give left 16 and top
    // 40.
    expect(insets).toEqual({ left, top, right, bottom });
  });
});

describe("AppSurfaces", () => {
  it.each<[string, AppSurface, AppSurface]>([
    [
      "searchGlass",
      AppSurfaces.searchGlass,
      { color: white(0.5), radius: 20, blurSigma: 10, borderColor: white(0.3) },
    ],
    [
      "glassCard",
      AppSurfaces.glassCard,
      { color: white(0.65), radius: 24, blurSigma: 10, borderColor: white(0.3) },
    ],
    ["card", AppSurfaces.card, { color: white(1), radius: 16, borderColor: opaque(0xe0e0e0) }],
    [
      "initialSetupBookOption(true)",
      AppSurfaces.initialSetupBookOption(true),
      { color: opaque(0xeaf6f3), radius: 16 },
    ],
    [
      "initialSetupBookOption(false)",
      AppSurfaces.initialSetupBookOption(false),
      { color: white(1), radius: 16 },
    ],
  ])("%s", (_name, surface, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the book option rows check
    // that no border colour is set, not that the key is absent.
    expect(surface).toEqual(expected);
  });

  it("keeps the presets and makes a fresh book option on each call", () => {
    // Identity, not equality: this fails if the preset starts being built anew on each read.
    expect(AppSurfaces.glassCard).toBe(AppSurfaces.glassCard);
    expect(AppSurfaces.initialSetupBookOption(true)).not.toBe(
      AppSurfaces.initialSetupBookOption(true),
    );
  });

  it("derives a 1 px border from the border colour, and none without one", () => {
    expect(appSurfaceBorder(AppSurfaces.card)).toEqual({ color: opaque(0xe0e0e0), width: 1 });
    expect(appSurfaceBorder(AppSurfaces.initialSetupBookOption(true))).toBeUndefined();
    expect(appSurfaceBorder(AppSurfaces.initialSetupBookOption(false))).toBeUndefined();
    expect(appSurfaceDecoration(AppSurfaces.searchGlass)).toEqual({
      color: white(0.5),
      border: { color: white(0.3), width: 1 },
      borderRadius: 20,
    });
    // Without a border colour the decoration carries no border, rather than one of width 0.
    expect(appSurfaceDecoration(AppSurfaces.initialSetupBookOption(false))).toEqual({
      color: white(1),
      borderRadius: 16,
    });
  });

  it("blurs behind the surface only for a sigma above 0", () => {
    expect(appSurfaceCss(AppSurfaces.glassCard)).toEqual({
      backgroundColor: "rgb(255 255 255 / 0.65)",
      borderRadius: "24px",
      border: "1px solid rgb(255 255 255 / 0.3)",
      backdropFilter: "blur(10px)",
    });
    // An opaque colour is written as hex, a translucent one as rgb with its alpha. The card sets
    // no sigma, so no blur is expected either.
    expect(appSurfaceCss(AppSurfaces.card)).toEqual({
      backgroundColor: "#FFFFFF",
      borderRadius: "16px",
      border: "1px solid #E0E0E0",
    });
    // A sigma of 0 is defined, so it passes the undefined check and is stopped only by the one for
    // above 0.
    expect(appSurfaceCss({ ...AppSurfaces.card, blurSigma: 0 }).backdropFilter).toBeUndefined();
  });
});

describe("AppButtonStyles.articleWordCardPronunciation", () => {
  it("is a stadium on the theme's fill, padded 8 by 2, with no minimum size", () => {
    const style = AppButtonStyles.articleWordCardPronunciation(AppTheme.light);
    expect(style).toEqual({
      shape: "stadium",
      backgroundColor: opaque(0xefeff0),
      padding: { left: 8, top: 2, right: 8, bottom: 2 },
      minWidth: 0,
      minHeight: 0,
      shrinkTapTarget: true,
    });
    // CSS padding runs top, right, bottom, left, while the insets are listed from the left, hence
    // 2 before 8. The shape and the tap target setting have no declaration of their own here; the
    // stadium shows as the oversized radius.
    expect(textButtonStyleCss(style)).toEqual({
      borderRadius: "9999px",
      backgroundColor: "#EFEFF0",
      padding: "2px 8px 2px 8px",
      minWidth: "0px",
      minHeight: "0px",
    });
  });

  it("takes the fill of the theme it is given", () => {
    const grey = opaque(0xdddddd);
    // Only the fill differs from the default palette, so a changed background can come from
    // nowhere else.
    const greyPalette: AppPalette = { ...DEFAULT_APP_PALETTE, fill: grey };
    // The grey palette replaces the light theme's whole extension list, leaving no second palette
    // to be picked up.
    const theme: AppThemeData = {
      ...AppTheme.light,
      extensions: [greyPalette],
    };
    expect(AppButtonStyles.articleWordCardPronunciation(theme).backgroundColor).toEqual(grey);
  });
});
