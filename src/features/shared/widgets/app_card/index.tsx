import type { KeyboardEvent, ReactNode } from "react";
import { appSurfaceCss, AppSurfaces } from "../../decoration/app_surface";
import { cssPadding, type EdgeInsets, symmetricInsets } from "../../theme/edge_insets";
import { InkRipple } from "../ink_ripple";
import styles from "./app_card.module.css";

export interface AppCardProps {
  readonly children: ReactNode;
  /** Default 16 across and 12 down. */
  readonly insets?: EdgeInsets;
  /** Makes the card one button, named by its content. */
  readonly onTap?: () => void;
}

const DEFAULT_INSETS = symmetricInsets(16, 12);

/** The plain white card with a thin border; a tap runs its action with a ripple. */
export function AppCard({ children, insets = DEFAULT_INSETS, onTap }: AppCardProps) {
  const surface = appSurfaceCss(AppSurfaces.card);
  const content = (
    <div className={styles.content} style={{ padding: cssPadding(insets) }}>
      {children}
    </div>
  );
  if (onTap === undefined) {
    return (
      <div className={styles.card} style={surface}>
        {content}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      className={`${styles.card} ${styles.tappable}`}
      style={surface}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <InkRipple />
      {content}
    </div>
  );
}
