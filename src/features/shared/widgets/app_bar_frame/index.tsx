import type { ReactNode } from "react";
import { customProperties } from "../../theme/css_variables";
import styles from "./app_bar_frame.module.css";

export { APP_BAR_TITLE_CLASS, type AppBarRowProps, AppBarRow } from "./app_bar_row";

/** The tooltip, and name, of an app bar's back button. */
export const BACK_TOOLTIP = "返回";

/** The toolbar's height below the status bar. */
export const APP_BAR_HEIGHT = 56;

// One object for every bar: the module reads the height from it.
const TOOLBAR_HEIGHT = customProperties({ "--toolbar-height": `${APP_BAR_HEIGHT}px` });

/**
 * The box of an app bar: transparent, flat, below the system's status bar, with a toolbar of the
 * standard height holding its content.
 */
export function AppBarFrame({ children }: { readonly children: ReactNode }) {
  return (
    <header className={styles.frame}>
      <div className={styles.toolbar} style={TOOLBAR_HEIGHT}>
        {children}
      </div>
    </header>
  );
}
