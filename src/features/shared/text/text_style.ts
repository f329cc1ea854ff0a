import type { CSSProperties } from "react";
import { type Color, cssColor } from "../theme/color";

/**
 * A partial text style: whatever it leaves out comes from its base or, on screen, from the
 * surrounding text. Sizes and letter spacing are CSS pixels before the text scale; `height` is
 * the line height as a multiple of the size.
 */
export interface TextStyle {
  readonly fontSize?: number;
  /** Numeric weight, 100 to 900. */
  readonly fontWeight?: number;
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontFamily?: string;
  readonly fontStyle?: "normal" | "italic";
  readonly decoration?: "none" | "underline";
}

/** The custom property that carries the text scale; font sizes multiply by it. */
export const TEXT_SCALE_PROPERTY = "--app-text-scale";

/** `base` with every property that `over` sets replaced. */
export function mergeTextStyle(base: TextStyle, over: TextStyle): TextStyle {
  // A property given as undefined leaves the base's value.
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}

/**
 * The style as CSS declarations; the size follows the text scale of the surrounding theme. The
 * text classes are generated from it, and the gallery draws its style tables with it; an element
 * on a screen takes its role's class instead (`AppText`, `appTextClassName`).
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = scaledFontSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration === "underline") {
    css.textDecorationLine = "underline";
    // The font's own underline position, the one text offsets are measured from.
    css.textUnderlinePosition = "from-font";
  } else if (style.decoration === "none") {
    css.textDecorationLine = "none";
  }
  return css;
}

/** A CSS size of `px` pixels multiplied by the surrounding text scale. */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_PROPERTY}, 1))`;
}
