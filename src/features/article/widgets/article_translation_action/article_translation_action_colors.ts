import {
  type AppThemeData,
  type Color,
  inkOnSurface,
  opaque,
  TRANSPARENT,
} from "@/features/shared";

/** The glyph box's fill and the glyph's colour. */
export interface ArticleTranslationActionColors {
  readonly fill: Color;
  readonly glyph: Color;
}

const SHOWN_FILL = opaque(0xeaf6f3);
const SHOWN_GLYPH = opaque(0x0f766e);

/**
 * Filled while the translation shows; else a bare glyph that stays readable on the surface
 * behind (the learning surface's background when there is one, else the scaffold's).
 */
export function articleTranslationActionColors(
  visible: boolean,
  surface: Color,
  theme: AppThemeData,
): ArticleTranslationActionColors {
  if (visible) return { fill: SHOWN_FILL, glyph: SHOWN_GLYPH };
  return { fill: TRANSPARENT, glyph: inkOnSurface(surface, theme) };
}
