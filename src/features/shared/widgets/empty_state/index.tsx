import { ZERO_INSETS } from "../../theme/edge_insets";
import { CenteredState, StateMessage } from "../centered_state";

/** A message in the middle of the space it is given. */
export function EmptyState({ message }: { readonly message: string }) {
  return (
    <CenteredState insets={ZERO_INSETS}>
      <StateMessage role="body2">{message}</StateMessage>
    </CenteredState>
  );
}
