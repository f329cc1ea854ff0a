import { AppText } from "@/features/shared";
import styles from "./word_sentence_timeline_rail.module.css";

/**
 * A row's number over a thin line down the rest of the row, so that consecutive rows read as one
 * numbered timeline.
 */
export function WordSentenceTimelineRail({ label }: { readonly label: string }) {
  return (
    <div className={styles.rail}>
      <AppText role="body" color="textSecondary">
        {label}
      </AppText>
      <div className={styles.line} aria-hidden="true" />
    </div>
  );
}
