import type { ReactNode } from "react";
import { appSurfaceCss, AppSurfaces } from "../../decoration/app_surface";
import styles from "./app_glass_card.module.css";

/** The translucent card: the glass preset (blurring what lies behind when its blur is above 0). */
export function AppGlassCard({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.card} style={appSurfaceCss(AppSurfaces.glassCard)}>
      {children}
    </div>
  );
}
