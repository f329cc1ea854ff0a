import { AppText, pressableClassName } from "@/features/shared";
import styles from "./daily_record_buttons.module.css";

/** An outlined button with a word, at least 44 high. */
export function DailyRecordWordButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    <button type="button" className={`${pressableClassName} ${styles.word}`} onClick={onPressed}>
      <AppText role="bodyMedium">{label}</AppText>
    </button>
  );
}
