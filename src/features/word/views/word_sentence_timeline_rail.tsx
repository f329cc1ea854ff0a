import { appTextClassName } from "@/features/shared";
import styles from "./word_sentence_timeline_rail.module.css";

const RAIL = `${appTextClassName("body", "textSecondary")} ${styles.rail}`;

/**
 * A row's number over a thin line down the rest of the row, so that consecutive rows read as one
 * numbered timeline. One element: the line is drawn by its style, as every row of a long list
 * has one.
 */
export function WordSentenceTimelineRail({ label }: { readonly label: string }) {
  return <div className={RAIL}>{label}</div>;
}
