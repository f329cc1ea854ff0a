/*
 * Checks the colours that screens call by name against literal hex values and alphas, so that a
 * changed constant or a changed source in the theme fails a named row. Plain colours are compared
 * directly, while members that take a theme are called with the light theme and with a copy
 * stripped of its extensions. The highlight parser has two tables of its own, one of accepted
 * strings and one of strings that must fall back to the default.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "./app_colors";
import { AppTheme, type AppThemeData } from "./app_theme";
import { type Color, opaque, withAlpha } from "./color";

/** The colour written "#RRGGBB" with the given alpha fraction. */
function rgba(hex: string, alpha = 1): Color {
  // The alpha goes in as given, so rows write byte alphas as n / 255 and fractions such as 0.28 as
  // they are.
  return { ...opaque(Number.parseInt(hex.slice(1), 16)), alpha };
}

const light = AppTheme.light;
/**
 * An empty extension list sends `appPalette` to its fallback, while the scheme and the scaffold
 * colour stay those of the light theme.
 */
const withoutPalette: AppThemeData = { ...light, extensions: [] };

describe("AppColors", () => {
  it.each([
    ["brand", "#0F8F7E"],
    ["brandDark", "#0F766E"],
    ["brandTint", "#EAF6F3"],
    ["accentBlue", "#2196F3"],
    ["danger", "#F44336"],
    ["canvas", "#F5F6F7"],
    ["ink", "#212121"],
    ["inkMuted", "#757575"],
    ["inkSoft", "#616161"],
    ["line", "#E0E0E0"],
    ["inputFill", "#EEEEEE"],
    ["softFill", "#EFEFF0"],
    ["greyDisabled", "#BDBDBD"],
  ] as const)("fixed colour %s is opaque %s", (name, hex) => {
    expect(AppColors[name]).toEqual(rgba(hex));
  });

  it.each([
    ["materialTabBarIndicatorBackground", "#0F8F7E", 26 / 255],
    ["selectableListItemSelectedBackground", "#0F8F7E", 18 / 255],
    ["homeCtaShadow", "#0F8F7E", 0.28],
    ["topGradientBackdropStart", "#0F8F7E", 0.1],
    ["customTabBarBorder", "#E0E0E0", 77 / 255],
    ["dialogFrameBorder", "#F5F6F7", 51 / 255],
    ["dialogFrameBackground", "#F5F6F7", 216 / 255],
  ] as const)("translucent constant %s is %s at alpha %d", (name, hex, alpha) => {
    expect(AppColors[name]).toEqual(rgba(hex, alpha));
  });

  // Theme members give the palette's or the scheme's colours, and the default palette's when the
  // theme carries no palette.
  it.each([
    ["textPrimary", "#212121", 1],
    ["textSecondary", "#757575", 1],
    ["background", "#F5F6F7", 1],
    ["fill", "#EFEFF0", 1],
    ["divider", "#E0E0E0", 1],
    ["sectionTabBarBackground", "#F5F6F7", 1],
    ["customTabBarBackground", "#F5F6F7", 128 / 255],
    ["segmentedControlBackground", "#F5F6F7", 0.5],
    ["topGradientBackdropEnd", "#F5F6F7", 0],
    ["selectableOptionRowUnselectedForeground", "#212121", 1],
  ] as const)("theme member %s is %s at alpha %d", (name, hex, alpha) => {
    expect(AppColors[name](light)).toEqual(rgba(hex, alpha));
    expect(AppColors[name](withoutPalette)).toEqual(rgba(hex, alpha));
  });

  it("members of a given colour or alpha replace only the alpha", () => {
    const red = rgba("#F44336");
    expect(AppColors.statusBadgeBackground(red)).toEqual(rgba("#F44336", 0.1));
    expect(AppColors.wordListNotebookBorder(red)).toEqual(rgba("#F44336", 60 / 255));
    // An alpha of 0.4 already on the colour has no effect: the result is 60 / 255, not 0.4 times
    // that.
    expect(AppColors.wordListNotebookBorder(withAlpha(red, 0.4))).toEqual(
      rgba("#F44336", 60 / 255),
    );
    expect(AppColors.blackWithValuesAlpha(0.54)).toEqual(rgba("#000000", 0.54));
    expect(AppColors.whiteWithValuesAlpha(0.3)).toEqual(rgba("#FFFFFF", 0.3));
  });
});

describe("AppColors.wordHighlight", () => {
  it.each([
    ["#0F766E", "#0F766E"],
    ["#123456", "#123456"],
    ["#abcdef", "#ABCDEF"],
    // Only the low 24 bits count: an alpha byte in front changes nothing, not even the alpha.
    ["#FF0F766E", "#0F766E"],
    ["#000F766E", "#0F766E"],
    ["#80abcdef", "#ABCDEF"],
  ])("%s is opaque %s", (input, hex) => {
    expect(AppColors.wordHighlight(input)).toEqual(rgba(hex));
  });

  // Six characters after "#" are not enough, they must all be hexadecimal digits. "#-12345" and
  // "#0x1234" check this, because `Number.parseInt` with radix 16 would accept a sign or a 0x
  // prefix.
  it.each([
    "",
    "#",
    "123456",
    "#12345",
    "#1234567",
    "#123456789",
    "#12345G",
    " #123456",
    "#123456 ",
    "#-12345",
    "#0x1234",
    "rgb(1, 2, 3)",
  ])("answers the default highlight colour for %j", (input) => {
    expect(AppColors.wordHighlight(input)).toEqual(rgba("#0F766E"));
  });
});
