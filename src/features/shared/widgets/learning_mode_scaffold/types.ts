import type { ReactNode } from "react";
import type { Color } from "../../theme/color";
import type { LearningModeTopBarProps } from "../learning_mode_top_bar";

export interface LearningModeScaffoldProps
  extends Omit<LearningModeTopBarProps, "backgroundColor"> {
  /** The unit's content; it takes the height the notice leaves. */
  readonly body: ReactNode;
  /** A `LearningBottomActionSlot`: the action area at the bottom, while there is no cover. */
  readonly bottomSlot?: ReactNode;
  /** Absent: the enclosing learning surface's colour, else the canvas. */
  readonly backgroundColor?: Color;
  /** A recovery notice above the content. */
  readonly notice?: ReactNode;
  /** Covers the whole content area (a preparation overlay) and removes the bottom slot. */
  readonly cover?: ReactNode;
}
