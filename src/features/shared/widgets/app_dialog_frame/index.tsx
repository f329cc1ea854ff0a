import type { ReactNode } from "react";
import type { Color } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets } from "../../theme/edge_insets";
import { useKeyboardInset } from "../keyboard_inset";
import { AppKeyboardDismissalRegion } from "../keyboard_dismissal";
import styles from "./app_dialog_frame.module.css";

export interface AppDialogFrameProps {
  readonly children: ReactNode;
  /** Default the dialog frame's translucent canvas. */
  readonly backgroundColor?: Color;
  readonly insets: EdgeInsets;
}

/**
 * The frame of the app's dialogs: a translucent rounded pane that blurs what lies behind it,
 * kept clear of the screen's edges and of the on-screen keyboard.
 */
export function AppDialogFrame({ children, backgroundColor, insets }: AppDialogFrameProps) {
  const keyboardPx = useKeyboardInset();
  const style = customProperties({
    "--dialog-keyboard-inset": `${keyboardPx}px`,
    "--dialog-frame-background": backgroundColor,
    "--dialog-frame-padding": cssPadding(insets),
  });
  return (
    <div className={styles.frame} style={style} data-dialog-frame="">
      <AppKeyboardDismissalRegion className={styles.content}>{children}</AppKeyboardDismissalRegion>
    </div>
  );
}
