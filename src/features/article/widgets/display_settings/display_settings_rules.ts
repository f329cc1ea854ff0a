import type { Color } from "@/features/shared";
import { opaque } from "@/features/shared";
import { type AppFontFamily, AppFontFamily as FontFamilies } from "../../models/app_font_family";
import type { ArticleBackgroundTheme } from "../../models/article_background_theme";
import type { DisplaySettings } from "../../models/display_settings";
import type { DownloadedFontState } from "../../providers/downloaded_font_state";

// The steps stop at these sizes by strict comparison, so the bounds themselves are reached.
export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 30;
export const FONT_SIZE_STEP = 1;
export const LINE_HEIGHT_MIN = 1.25;
export const LINE_HEIGHT_MAX = 2.25;
export const LINE_HEIGHT_STEP = 0.25;

/** The font size as the stepper shows it: truncated toward zero. */
export function fontSizeText(fontSize: number): string {
  return String(Math.trunc(fontSize));
}

/** The line spacing as the stepper shows it: exactly two decimals. */
export function lineHeightText(lineHeight: number): string {
  return lineHeight.toFixed(2);
}

/** The value one step down, or none where the step is switched off. */
export function fontSizeDecrease(fontSize: number): number | undefined {
  return fontSize > FONT_SIZE_MIN ? fontSize - FONT_SIZE_STEP : undefined;
}

export function fontSizeIncrease(fontSize: number): number | undefined {
  return fontSize < FONT_SIZE_MAX ? fontSize + FONT_SIZE_STEP : undefined;
}

export function lineHeightDecrease(lineHeight: number): number | undefined {
  return lineHeight > LINE_HEIGHT_MIN ? lineHeight - LINE_HEIGHT_STEP : undefined;
}

export function lineHeightIncrease(lineHeight: number): number | undefined {
  return lineHeight < LINE_HEIGHT_MAX ? lineHeight + LINE_HEIGHT_STEP : undefined;
}

/** The family the learner sees as chosen: "思源" only while the downloaded font is active. */
export function effectiveFontFamily(settings: DisplaySettings): AppFontFamily {
  return settings.fontFamily === "notoSerif" && !settings.downloadedFontActive
    ? "system"
    : settings.fontFamily;
}

/** The font row's value text. */
export function fontFamilyText(settings: DisplaySettings): string {
  return FontFamilies.label(effectiveFontFamily(settings));
}

/** "N%" of a download's share received, rounded to the nearest whole percent. */
export function downloadProgressText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** What stands at the end of a font row while that font cannot be chosen at once. */
export type FontRowTrailing =
  | { readonly kind: "none" }
  | { readonly kind: "downloading"; readonly progress: number }
  | { readonly kind: "failed" }
  | { readonly kind: "idle" };

export function fontRowTrailing(family: AppFontFamily, font: DownloadedFontState): FontRowTrailing {
  if (family !== "notoSerif" || font.status === "ready") return { kind: "none" };
  if (font.status === "downloading") return { kind: "downloading", progress: font.progress };
  return { kind: font.status };
}

// Previews of the page colours; the beige swatch is a shade lighter than the page itself.
const SWATCH_COLORS: Readonly<Record<ArticleBackgroundTheme, Color>> = {
  white: opaque(0xffffff),
  beige: opaque(0xf5f0e5),
  green: opaque(0xe8f5e9),
  blue: opaque(0xe3f2fd),
  gray: opaque(0xeeeeee),
  dark: opaque(0x000000),
};

/** The swatches in the order the panel shows them. */
export const SWATCH_ORDER = [
  "white",
  "beige",
  "green",
  "blue",
  "gray",
  "dark",
] as const satisfies readonly ArticleBackgroundTheme[];

export function swatchColor(theme: ArticleBackgroundTheme): Color {
  return SWATCH_COLORS[theme];
}

// Read out by assistive technology; the swatches themselves carry no text.
const SWATCH_NAMES: Readonly<Record<ArticleBackgroundTheme, string>> = {
  white: "白色",
  beige: "米色",
  green: "绿色",
  blue: "蓝色",
  gray: "灰色",
  dark: "黑色",
};

export function swatchName(theme: ArticleBackgroundTheme): string {
  return SWATCH_NAMES[theme];
}
