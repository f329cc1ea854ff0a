import type { ReactNode } from "react";
import type { Color } from "../../theme/color";
import type { EdgeInsets } from "../../theme/edge_insets";

/** Bounds on a box's size in CSS pixels; absent bounds leave it free. */
export interface BoxConstraints {
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** How much tighter (negative) or looser a control is laid out: 4 px of its minimum size a step. */
export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export const VisualDensity = {
  standard: { horizontal: 0, vertical: 0 },
  compact: { horizontal: -2, vertical: -2 },
} as const satisfies Record<string, VisualDensity>;

export interface AppIconActionButtonProps {
  /** Shown on hover and read as the button's name. */
  readonly tooltip: string;
  readonly icon: ReactNode;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** The icon's colour; absent takes the theme's icon-button colour. */
  readonly color?: Color;
  /** Default 24. */
  readonly iconSize?: number;
  /** Default 8 on every side. */
  readonly insets?: EdgeInsets;
  /** Default: at least the theme's 44 × 44. */
  readonly constraints?: BoxConstraints;
  readonly visualDensity?: VisualDensity;
  /** The key tests find the button by. */
  readonly testId?: string;
  /** A toggle's state; absent for a plain action. */
  readonly pressed?: boolean;
}
