import type { ReactNode } from "react";
import styles from "./app_safe_area.module.css";

export interface AppSafeAreaProps {
  readonly children: ReactNode;
  /** The key tests find the area by. */
  readonly testId?: string;
}

/**
 * A page body kept clear of the system's bars and cut-outs at every edge: a column that fills the
 * body it is put in, for a page without app bar.
 */
export function AppSafeArea({ children, testId }: AppSafeAreaProps) {
  return (
    <div className={styles.area} data-testid={testId}>
      {children}
    </div>
  );
}
