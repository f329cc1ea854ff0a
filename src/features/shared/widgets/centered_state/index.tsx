import type { CSSProperties, ReactNode } from "react";
import { cssPadding, type EdgeInsets } from "../../theme/edge_insets";
import styles from "./centered_state.module.css";

/** Fills the space it is given and centres its content within the insets. */
export function CenteredState({
  insets,
  style,
  children,
}: {
  readonly insets: EdgeInsets;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.centered} style={{ padding: cssPadding(insets), ...style }}>
      {children}
    </div>
  );
}

/** A state view's line of text in its style, without margins. */
export function StateMessage({
  style,
  children,
}: {
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <p className={styles.message} style={style}>
      {children}
    </p>
  );
}
