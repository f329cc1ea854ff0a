import type { ReactNode } from "react";
import { appSurfaceCss, AppSurfaces } from "../../decoration/app_surface";
import { cssPadding, type EdgeInsets } from "../../theme/edge_insets";
import { customProperties } from "../../theme/css_variables";
import styles from "./app_search_bar_surface.module.css";

export interface AppSearchBarSurfaceProps {
  readonly children: ReactNode;
  readonly insets: EdgeInsets;
}

// The surface's decoration comes from its token, once for every bar.
const GLASS = appSurfaceCss(AppSurfaces.searchGlass);

/** The glass box of the search bars: 40 high, as wide as allowed, the child at its left. */
export function AppSearchBarSurface({ children, insets }: AppSearchBarSurfaceProps) {
  return (
    <div
      className={styles.surface}
      style={{ ...GLASS, ...customProperties({ "--search-bar-padding": cssPadding(insets) }) }}
    >
      {children}
    </div>
  );
}
