import type { AppThemeData } from "./app_theme";
import { type Color, estimateBrightness, opaque } from "./color";

const INK_ON_DARK = opaque(0xe0e0e0);

/**
 * The colour of icons and glyphs drawn straight on a surface of any colour: light grey on a dark
 * one (a reader's black page), else the theme's on-surface colour.
 */
export function inkOnSurface(surface: Color, theme: AppThemeData): Color {
  return estimateBrightness(surface) === "dark" ? INK_ON_DARK : theme.colorScheme.onSurface;
}
