import type { CSSProperties } from "react";
import { AppTextStyles } from "../../text/app_text_styles";
import { type TextStyle, textStyleCss } from "../../text/text_style";
import { AppColors } from "../../theme/app_colors";
import { type Color, cssColor } from "../../theme/color";
import { cssPadding, type EdgeInsets, symmetricInsets } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/theme_context";

export interface AppStatusBadgeProps {
  readonly label: string;
  /** Default the dark teal. */
  readonly color?: Color;
  /** Default the colour at 10 % opacity. */
  readonly background?: Color;
  /** A 1 px border in this colour; none when absent. */
  readonly borderColor?: Color;
  /** Default 8 across and 2 down. */
  readonly insets?: EdgeInsets;
  /** Default 8. */
  readonly radius?: number;
  /** Default the status-badge label style in the colour. */
  readonly labelStyle?: TextStyle;
}

const DEFAULT_INSETS = symmetricInsets(8, 2);

/** A small rounded label on a light tint of its colour. */
export function AppStatusBadge({
  label,
  color = AppColors.brandDark,
  background,
  borderColor,
  insets = DEFAULT_INSETS,
  radius = 8,
  labelStyle,
}: AppStatusBadgeProps) {
  const theme = useAppTheme();
  const style: CSSProperties = {
    ...textStyleCss(labelStyle ?? AppTextStyles.statusBadgeLabel(theme, color)),
    display: "inline-block",
    boxSizing: "border-box",
    padding: cssPadding(insets),
    borderRadius: `${radius}px`,
    backgroundColor: cssColor(background ?? AppColors.statusBadgeBackground(color)),
    border: borderColor === undefined ? "none" : `1px solid ${cssColor(borderColor)}`,
    whiteSpace: "nowrap",
  };
  return <span style={style}>{label}</span>;
}
