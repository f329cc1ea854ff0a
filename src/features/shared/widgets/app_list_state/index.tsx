import type { AppTextRole } from "../../text/app_text_roles";
import type { EdgeInsets } from "../../theme/edge_insets";
import { AppLoadingState } from "../app_loading_state";
import { CenteredState, StateMessage } from "../centered_state";

export interface AppListStateProps {
  /** Absent shows an empty text. */
  readonly message?: string;
  readonly loading: boolean;
  readonly insets: EdgeInsets;
  /** Default the list-state message role. */
  readonly messageRole?: AppTextRole;
}

/** A list's loading view, or its message centred. */
export function AppListState({
  message,
  loading,
  insets,
  messageRole = "listStateMessage",
}: AppListStateProps) {
  if (loading) return <AppLoadingState insets={insets} />;
  return (
    <CenteredState insets={insets}>
      <StateMessage role={messageRole}>{message ?? ""}</StateMessage>
    </CenteredState>
  );
}
