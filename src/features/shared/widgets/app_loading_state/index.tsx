import type { EdgeInsets } from "../../theme/edge_insets";
import { AppText } from "../app_text";
import { CenteredState } from "../centered_state";
import { CircularProgress } from "../circular_progress";
import styles from "./app_loading_state.module.css";

export interface AppLoadingStateProps {
  readonly insets: EdgeInsets;
  readonly message?: string;
}

/** The toolkit's standard circular indicator: 36 across, a stroke of 4. */
const STANDARD_SIZE = 36;
const STANDARD_STROKE = 4;

/** The full loading view: a spinner, and the message below it when one is given. */
export function AppLoadingState({ insets, message }: AppLoadingStateProps) {
  return (
    <CenteredState insets={insets}>
      <CircularProgress size={STANDARD_SIZE} strokeWidth={STANDARD_STROKE} />
      {message === undefined ? null : (
        <AppText as="p" role="body" className={styles.message}>
          {message}
        </AppText>
      )}
    </CenteredState>
  );
}
