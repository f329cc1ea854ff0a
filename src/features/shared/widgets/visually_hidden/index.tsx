import type { ReactNode } from "react";
import styles from "./visually_hidden.module.css";

/** Content read by accessibility services only; it takes no room on screen. */
export function VisuallyHidden({ children }: { readonly children: ReactNode }) {
  return <span className={styles.hidden}>{children}</span>;
}
