import type { ReactNode } from "react";
import { appSurfaceCss, AppSurfaces } from "../../decoration/app_surface";
import { cssPadding, type EdgeInsets, symmetricInsets } from "../../theme/edge_insets";
import { customProperties } from "../../theme/css_variables";
import { ButtonBase } from "../button_base";
import styles from "./app_card.module.css";

export interface AppCardProps {
  readonly children: ReactNode;
  /** Default 16 across and 12 down. */
  readonly insets?: EdgeInsets;
  /** Makes the card one button, named by its content; the content then holds no other control. */
  readonly onTap?: () => void;
}

const DEFAULT_INSETS = symmetricInsets(16, 12);

/** The plain white card with a thin border; a tap runs its action with a ripple. */
export function AppCard({ children, insets = DEFAULT_INSETS, onTap }: AppCardProps) {
  const surface = appSurfaceCss(AppSurfaces.card);
  // The insets are the caller's: a custom property the module reads.
  const padding = customProperties({ "--card-padding": cssPadding(insets) });
  if (onTap === undefined) {
    return (
      <div className={styles.card} style={surface}>
        <div className={styles.content} style={padding}>
          {children}
        </div>
      </div>
    );
  }
  return (
    <ButtonBase
      className={`${styles.card} ${styles.tappable}`}
      style={surface}
      onPressed={onTap}
      inheritText
    >
      {/* A button holds phrasing content only: the box is a span laid out as a block. */}
      <span className={`${styles.content} ${styles.block}`} style={padding}>
        {children}
      </span>
    </ButtonBase>
  );
}
