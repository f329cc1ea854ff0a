import type { ReactNode } from "react";
import { customProperties } from "../../theme/css_variables";
import { edgeInsets } from "../../theme/edge_insets";
import { AppText } from "../app_text";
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
    <AppText as="h2" id={id} role="appDialogTitle" className={styles.title}>
      {children}
    </AppText>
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
  return (
    <div
      className={styles.gap}
      style={customProperties({ "--gap-height": `${height}px`, "--gap-width": `${width}px` })}
    />
  );
}

/** A row of a dialog's buttons; it takes the whole width the dialog may grow to. */
export function DialogActionRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.actionRow}>{children}</div>;
}

/** A button that shares the row's width equally with the other expanded ones. */
export function ExpandedAction({ children }: { readonly children: ReactNode }) {
  return <div className={styles.expanded}>{children}</div>;
}
