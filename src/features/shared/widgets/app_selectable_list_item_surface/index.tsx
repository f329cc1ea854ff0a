import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../theme/app_colors";
import { type Color, cssColor } from "../../theme/color";
import { cssPadding, type EdgeInsets, ZERO_INSETS } from "../../theme/edge_insets";

export interface AppSelectableListItemSurfaceProps {
  readonly selected: boolean;
  readonly children: ReactNode;
  /** Default none. */
  readonly margin?: EdgeInsets;
  /** Default none. */
  readonly insets?: EdgeInsets;
  /** Default the kit's selected list-item tint. */
  readonly selectedColor?: Color;
  /** Default 0. */
  readonly radius?: number;
}

/** A list item's box, tinted while it is selected and clear otherwise. */
export function AppSelectableListItemSurface({
  selected,
  children,
  margin = ZERO_INSETS,
  insets = ZERO_INSETS,
  selectedColor = AppColors.selectableListItemSelectedBackground,
  radius = 0,
}: AppSelectableListItemSurfaceProps) {
  const style: CSSProperties = {
    boxSizing: "border-box",
    margin: cssPadding(margin),
    padding: cssPadding(insets),
    borderRadius: `${radius}px`,
    backgroundColor: selected ? cssColor(selectedColor) : "transparent",
  };
  return (
    <div style={style} data-selected={selected || undefined}>
      {children}
    </div>
  );
}
