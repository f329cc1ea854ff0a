import type { ReactNode } from "react";
import styles from "./app_bar_row.module.css";

/** The class of an app bar's title: centred, on one line, cut short with an ellipsis. */
export const APP_BAR_TITLE_CLASS = styles.title ?? "";

export interface AppBarRowProps {
  readonly leading?: ReactNode;
  /** Give it `APP_BAR_TITLE_CLASS`. */
  readonly title: ReactNode;
  readonly actions?: ReactNode;
}

/** An app bar's row: the leading element at the start, the title centred, the actions at the end. */
export function AppBarRow({ leading, title, actions }: AppBarRowProps) {
  return (
    <div className={styles.bar}>
      <div className={styles.leading}>{leading}</div>
      {title}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
