import type { AppTextRole } from "../../text/app_text_roles";
import { AppColors } from "../../theme/app_colors";
import { type Color, cssColor } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets, symmetricInsets } from "../../theme/edge_insets";
import { appTextClassName } from "../app_text";
import styles from "./app_status_badge.module.css";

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
  /** Default the status-badge label role; the text takes the badge's colour. */
  readonly labelRole?: AppTextRole;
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
  labelRole = "statusBadgeLabel",
}: AppStatusBadgeProps) {
  // Every value comes from the caller, so each is a custom property the module reads.
  const values = customProperties({
    "--status-badge-color": color,
    "--status-badge-background": background ?? AppColors.statusBadgeBackground(color),
    "--status-badge-border":
      borderColor === undefined ? "none" : `1px solid ${cssColor(borderColor)}`,
    "--status-badge-padding": cssPadding(insets),
    "--status-badge-radius": `${radius}px`,
  });
  return (
    <span className={`${appTextClassName(labelRole)} ${styles.badge}`} style={values}>
      {label}
    </span>
  );
}
