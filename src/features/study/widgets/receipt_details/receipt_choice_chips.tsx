import { AppChoiceGroup, AppText } from "@/features/shared";
import styles from "./receipt_details.module.css";

/** One chip: its label (with its count where it has one). */
export interface ReceiptChip<T> {
  readonly value: T;
  readonly label: string;
}

/** The detail views' chips in one line that scrolls sideways; the chosen one is teal. */
export function ReceiptChoiceChips<T>({
  label,
  chips,
  selected,
  onSelected,
  className,
}: {
  readonly label: string;
  readonly chips: readonly ReceiptChip<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
  readonly className: string;
}) {
  return (
    <AppChoiceGroup
      label={label}
      className={`${styles.chips} ${className}`}
      selectedValue={selected}
      onSelected={onSelected}
      options={chips.map((chip) => ({
        value: chip.value,
        className: styles.chip,
        content: (
          <AppText
            role={chip.value === selected ? "receiptFilterChipSelected" : "receiptFilterChip"}
          >
            {chip.label}
          </AppText>
        ),
      }))}
    />
  );
}
