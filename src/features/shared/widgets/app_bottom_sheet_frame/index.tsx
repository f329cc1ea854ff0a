import type { ReactNode } from "react";
import { type BorderRadius, cssBorderRadius } from "../../theme/border_radius";
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets } from "../../theme/edge_insets";
import styles from "./app_bottom_sheet_frame.module.css";

export interface AppBottomSheetFrameProps {
  readonly children: ReactNode;
  /** Space around the surface. */
  readonly margin: EdgeInsets;
  /** Space inside the surface, around the child. */
  readonly insets: EdgeInsets;
  readonly borderRadius: BorderRadius;
  /** Default the theme's card colour. */
  readonly color?: Color;
}

/** The surface of a sheet: its colour and shape, with the child clipped to the shape. */
export function AppBottomSheetFrame({ insets, ...props }: AppBottomSheetFrameProps) {
  return <BottomSheetSurface {...props} padding={cssPadding(insets)} />;
}

/** The sheet surface with its inner space as CSS, for insets that a system area adds to. */
export function BottomSheetSurface({
  children,
  margin,
  padding,
  borderRadius,
  color,
}: Omit<AppBottomSheetFrameProps, "insets"> & { readonly padding: string }) {
  // Everything here comes from the caller: custom properties the module reads.
  const style = customProperties({
    "--sheet-frame-padding": padding,
    "--sheet-frame-radius": cssBorderRadius(borderRadius),
    "--sheet-frame-color": color,
  });
  return (
    <div
      className={styles.margin}
      style={customProperties({ "--sheet-frame-margin": cssPadding(margin) })}
    >
      <div className={styles.surface} style={style}>
        {children}
      </div>
    </div>
  );
}
