import type { ReactNode } from "react";
import styles from "./vocab_list_controls.module.css";

/** Two row controls side by side, 6 apart, no wider than they need. */
export function AppVocabListActionCluster({
  leading,
  trailing,
  className,
}: {
  readonly leading: ReactNode;
  readonly trailing: ReactNode;
  /** The holder's own layout class, put beside the cluster's (a row's trailing box). */
  readonly className?: string;
}) {
  return (
    <span className={className === undefined ? styles.cluster : `${styles.cluster} ${className}`}>
      {leading}
      {trailing}
    </span>
  );
}
