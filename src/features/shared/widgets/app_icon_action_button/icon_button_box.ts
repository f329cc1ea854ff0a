import type { CSSProperties } from "react";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets, edgeInsets } from "../../theme/edge_insets";
import type { Color } from "../../theme/color";
import type { BoxConstraints, VisualDensity } from "./types";

/** The theme's minimum icon-button size. */
const MIN_SIZE = 44;
const DENSITY_STEP = 4;

export const DEFAULT_ICON_BUTTON_INSETS: EdgeInsets = edgeInsets(8, 8, 8, 8);

/**
 * The size bounds of an icon button: the given constraints (the theme's minimum when absent),
 * moved by the visual density on both axes, never below 0.
 */
export function iconButtonConstraints(
  constraints: BoxConstraints | undefined,
  density: VisualDensity | undefined,
): Required<BoxConstraints> {
  const dx = (density?.horizontal ?? 0) * DENSITY_STEP;
  const dy = (density?.vertical ?? 0) * DENSITY_STEP;
  const minWidth = Math.max(0, (constraints?.minWidth ?? MIN_SIZE) + dx);
  const minHeight = Math.max(0, (constraints?.minHeight ?? MIN_SIZE) + dy);
  return {
    minWidth,
    minHeight,
    maxWidth: Math.max(minWidth, (constraints?.maxWidth ?? Number.POSITIVE_INFINITY) + dx),
    maxHeight: Math.max(minHeight, (constraints?.maxHeight ?? Number.POSITIVE_INFINITY) + dy),
  };
}

// An open bound is left unset: the CSS Module falls back to none, and a button set among many in
// a list sets fewer properties.
function length(value: number): string | undefined {
  return Number.isFinite(value) ? `${value}px` : undefined;
}

/** The button's box and colour as the custom properties its CSS Module reads. */
export function iconButtonBoxCss(
  insets: EdgeInsets,
  constraints: Required<BoxConstraints>,
  iconSize: number,
  color: Color | undefined,
): CSSProperties {
  return customProperties({
    "--icon-button-padding": cssPadding(insets),
    "--icon-button-min-width": `${constraints.minWidth}px`,
    "--icon-button-min-height": `${constraints.minHeight}px`,
    "--icon-button-max-width": length(constraints.maxWidth),
    "--icon-button-max-height": length(constraints.maxHeight),
    "--icon-size": `${iconSize}px`,
    "--icon-button-color": color,
  });
}
