import type { ReactNode } from "react";
import type { AppTextRole } from "../../text/app_text_roles";
import { customProperties } from "../../theme/css_variables";
import { cssPadding, type EdgeInsets } from "../../theme/edge_insets";
import { AppText } from "../app_text";
import styles from "./centered_state.module.css";

/** Fills the space it is given and centres its content within the insets. */
export function CenteredState({
  insets,
  children,
}: {
  readonly insets: EdgeInsets;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={styles.centered}
      style={customProperties({ "--centered-padding": cssPadding(insets) })}
    >
      {children}
    </div>
  );
}

/** A state view's line of text in its role, without margins. */
export function StateMessage({
  role,
  children,
}: {
  readonly role: AppTextRole;
  readonly children: ReactNode;
}) {
  return (
    <AppText as="p" role={role} className={styles.message}>
      {children}
    </AppText>
  );
}
