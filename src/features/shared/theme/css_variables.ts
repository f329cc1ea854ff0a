import type { CSSProperties } from "react";
import { type Color, cssColor } from "./color";

/**
 * Inline custom properties for the colours a component was given; absent colours set nothing, so
 * its CSS falls back to the theme's token (`var(--x, var(--app-…))`).
 */
export function colorVariables(
  colors: Readonly<Record<`--${string}`, Color | undefined>>,
): CSSProperties {
  const style: CSSProperties & Record<string, string> = {};
  for (const [name, color] of Object.entries(colors)) {
    if (color !== undefined) style[name] = cssColor(color);
  }
  return style;
}

/**
 * Custom properties for values that differ per element (a given inset, a given colour); the
 * element's CSS Module reads them, so no other declaration goes inline. Colours are written as
 * CSS colours; absent values set nothing.
 */
export function customProperties(
  values: Readonly<Record<`--${string}`, string | Color | undefined>>,
): CSSProperties {
  const style: CSSProperties & Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined) style[name] = typeof value === "string" ? value : cssColor(value);
  }
  return style;
}
