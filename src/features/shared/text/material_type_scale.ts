import type { TextStyle } from "./text_style";

// The theme roles come unchanged from the Material Design 3 type scale (m3.material.io,
// "Typography", type scale tokens of the baseline scale): size and line height in pixels,
// weight, and tracking (letter spacing) in pixels. Every later screen builds on these values.

/** The roles of the theme's text theme that the kit's styles build on. */
export const TEXT_THEME_ROLES = [
  "displayMedium",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextThemeRole = (typeof TEXT_THEME_ROLES)[number];

/** One role of the type scale as its tokens write it. */
export interface TypeScaleToken {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

export const MATERIAL_TYPE_SCALE: Readonly<Record<TextThemeRole, TypeScaleToken>> = {
  displayMedium: { fontSize: 45, lineHeight: 52, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36, fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: 400, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, fontWeight: 500, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16, fontWeight: 500, letterSpacing: 0.5 },
};

/** The role as a text style: the line height becomes a multiple of the size. */
export function typeScaleStyle(token: TypeScaleToken): TextStyle {
  return {
    fontSize: token.fontSize,
    fontWeight: token.fontWeight,
    height: token.lineHeight / token.fontSize,
    letterSpacing: token.letterSpacing,
  };
}
