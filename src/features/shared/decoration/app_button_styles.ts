import type { CSSProperties } from "react";
import { AppColors } from "../theme/app_colors";
import type { AppThemeData } from "../theme/app_theme";
import { type Color, cssColor } from "../theme/color";
import { cssPadding, type EdgeInsets, symmetricInsets } from "../theme/edge_insets";

/**
 * A button style over the theme's text-button settings: only what it lists differs from them.
 * A stadium has half-circle ends whatever its height.
 */
export interface TextButtonStyle {
  readonly shape: "stadium";
  readonly backgroundColor: Color;
  readonly padding: EdgeInsets;
  readonly minWidth: number;
  readonly minHeight: number;
  /** The tap target is the button itself, not padded to a minimum. */
  readonly shrinkTapTarget: boolean;
}

/** The one named button style of the kit. */
export const AppButtonStyles = {
  /** The pronunciation chips on the article word card. */
  articleWordCardPronunciation: (theme: AppThemeData): TextButtonStyle => ({
    shape: "stadium",
    backgroundColor: AppColors.fill(theme),
    padding: symmetricInsets(8, 2),
    minWidth: 0,
    minHeight: 0,
    shrinkTapTarget: true,
  }),
} as const;

/** The style as CSS declarations for a button element. */
export function textButtonStyleCss(style: TextButtonStyle): CSSProperties {
  return {
    borderRadius: "9999px",
    backgroundColor: cssColor(style.backgroundColor),
    padding: cssPadding(style.padding),
    minWidth: `${style.minWidth}px`,
    minHeight: `${style.minHeight}px`,
  };
}
