import { AppText, pressableClassName, WHITE } from "@/features/shared";
import styles from "./daily_record_buttons.module.css";

/**
 * A choice chip without a check mark, filled when selected. A tap always reports, also on the
 * selected chip: the records pages use it to scroll back or reload. Its row is the radio group.
 */
export function DailyRecordFilterChip({
  label,
  selected,
  onSelected,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onSelected: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`${pressableClassName} ${styles.chip}`}
      data-selected={selected || undefined}
      onClick={onSelected}
    >
      <AppText role="labelLarge" color={selected ? WHITE : "ink"}>
        {label}
      </AppText>
    </button>
  );
}
