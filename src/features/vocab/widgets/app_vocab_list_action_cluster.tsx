import type { ReactNode } from "react";
import styles from "./vocab_list_controls.module.css";

/** Two row controls side by side, 6 apart, no wider than they need. */
export function AppVocabListActionCluster({
  leading,
  trailing,
}: {
  readonly leading: ReactNode;
  readonly trailing: ReactNode;
}) {
  return (
    <span className={styles.cluster}>
      {leading}
      {trailing}
    </span>
  );
}
