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
