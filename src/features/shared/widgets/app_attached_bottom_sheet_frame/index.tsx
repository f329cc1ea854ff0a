import type { ReactNode } from "react";
import type { BorderRadius } from "../../theme/border_radius";
import type { Color } from "../../theme/color";
import type { EdgeInsets } from "../../theme/edge_insets";
import { BottomSheetSurface } from "../app_bottom_sheet_frame";
import { useKeyboardInset } from "../keyboard_inset";
import styles from "./app_attached_bottom_sheet_frame.module.css";

export interface AppAttachedBottomSheetFrameProps {
  readonly children: ReactNode;
  /** Inner space left and right. */
  readonly horizontalInset: number;
  /** Inner space above the content. */
  readonly topInset: number;
  /** Inner space below the content, above the keyboard or the system's bottom area. */
  readonly bottomInset: number;
  readonly borderRadius: BorderRadius;
  /** Default the theme's card colour. */
  readonly color?: Color;
  /** Caps the content's height at this fraction of the screen height; absent: no cap. */
  readonly maxHeightFraction?: number;
  /** Wraps the content in a vertical scroll view. */
  readonly scrollable: boolean;
  /** Space around the sheet. */
  readonly margin: EdgeInsets;
  /** Lifts the content above the on-screen keyboard; otherwise the keyboard may cover it. */
  readonly avoidKeyboard: boolean;
  /** The key tests find the sheet by. */
  readonly testId?: string;
}

/** A sheet frame attached to the bottom edge, clear of the system areas at its sides and foot. */
export function AppAttachedBottomSheetFrame({
  children,
  horizontalInset,
  topInset,
  bottomInset,
  borderRadius,
  color,
  maxHeightFraction,
  scrollable,
  margin,
  avoidKeyboard,
  testId,
}: AppAttachedBottomSheetFrameProps) {
  const keyboardPx = useKeyboardInset();
  const systemBottom =
    avoidKeyboard && keyboardPx > 0 ? `${keyboardPx}px` : "env(safe-area-inset-bottom, 0px)";
  const padding =
    `${topInset}px ${horizontalInset}px ` +
    `calc(${systemBottom} + ${bottomInset}px) ${horizontalInset}px`;
  return (
    <div className={styles.sideSafeArea} data-attached-sheet-frame="" data-testid={testId}>
      <BottomSheetSurface
        margin={margin}
        padding={padding}
        borderRadius={borderRadius}
        color={color}
      >
        <div
          className={scrollable ? styles.scrollingContent : styles.content}
          style={
            maxHeightFraction === undefined
              ? undefined
              : { maxHeight: `calc(100dvh * ${maxHeightFraction})` }
          }
        >
          {children}
        </div>
      </BottomSheetSurface>
    </div>
  );
}
