import type { Color } from "../../theme/color";
import { CircularProgress } from "../circular_progress";

export interface AppInlineLoadingIndicatorProps {
  /** Width and height of the square box, in CSS pixels. */
  readonly size: number;
  /** Absent takes the theme's primary colour. */
  readonly color?: Color;
}

/** A small spinner with a stroke of 2. */
export function AppInlineLoadingIndicator({ size, color }: AppInlineLoadingIndicatorProps) {
  return <CircularProgress size={size} strokeWidth={2} color={color} />;
}
