import type { ReactNode } from "react";
import type { EdgeInsets } from "../../theme/edge_insets";
import { CenteredState, StateMessage } from "../centered_state";
import styles from "./app_error_state.module.css";

export interface AppErrorStateProps {
  readonly message: string;
  readonly insets: EdgeInsets;
  /** Shown 12 px below the message. */
  readonly action?: ReactNode;
}

/** An error message, with an action below it when one is given, centred. */
export function AppErrorState({ message, insets, action }: AppErrorStateProps) {
  return (
    <CenteredState insets={insets}>
      <StateMessage role="errorStateInlineMessage">{message}</StateMessage>
      {action === undefined ? null : <div className={styles.action}>{action}</div>}
    </CenteredState>
  );
}
