import type { ReactNode } from "react";
import { AppTextStyles } from "../../text/app_text_styles";
import { textStyleCss } from "../../text/text_style";
import { edgeInsets } from "../../theme/edge_insets";
import styles from "./app_dialogs.module.css";

/** The insets every dialog of the kit sets in its frame. */
export const DIALOG_INSETS = edgeInsets(24, 40, 24, 24);

/** The dialog's title line, centred. */
export function DialogTitle({
  id,
  children,
}: {
  readonly id?: string;
  readonly children: ReactNode;
}) {
  return (
    <h2 id={id} className={styles.title} style={textStyleCss(AppTextStyles.appDialogTitle)}>
      {children}
    </h2>
  );
}

/** A gap of the given height in a column, or of the given width in a row. */
export function Gap({
  height = 0,
  width = 0,
}: {
  readonly height?: number;
  readonly width?: number;
}) {
  return <div className={styles.gap} style={{ height: `${height}px`, width: `${width}px` }} />;
}

/** A row of a dialog's buttons; it takes the whole width the dialog may grow to. */
export function DialogActionRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.actionRow}>{children}</div>;
}

/** A button that shares the row's width equally with the other expanded ones. */
export function ExpandedAction({ children }: { readonly children: ReactNode }) {
  return <div className={styles.expanded}>{children}</div>;
}
