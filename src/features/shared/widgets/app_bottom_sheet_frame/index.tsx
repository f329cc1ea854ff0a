import type { CSSProperties, ReactNode } from "react";
import { type BorderRadius, cssBorderRadius } from "../../theme/border_radius";
import type { Color } from "../../theme/color";
import { colorVariables } from "../../theme/css_variables";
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
  const style: CSSProperties = {
    padding,
    borderRadius: cssBorderRadius(borderRadius),
    ...colorVariables({ "--sheet-frame-color": color }),
  };
  return (
    <div className={styles.margin} style={{ padding: cssPadding(margin) }}>
      <div className={styles.surface} style={style}>
        {children}
      </div>
    </div>
  );
}
