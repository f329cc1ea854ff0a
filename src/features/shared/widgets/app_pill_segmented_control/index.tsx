/*
 * Maps each option to an entry of `AppChoiceGroup`, which gets the selected value and the change
 * callback unchanged. No selection is stored here: the caller must pass a new `selectedValue` for
 * the highlight to move.
 */
import { valueEquals } from "@/core/value_equality";
import { AppChoiceGroup } from "../app_choice_group";
import { AppText } from "../app_text";
import styles from "./app_pill_segmented_control.module.css";
import type { AppPillSegmentedControlProps } from "./types";

export type { AppPillSegmentedControlProps, AppPillSegmentOption } from "./types";

/**
 * A pill of segments, one per option, choosing one value; the one holding the selected value is
 * raised in white.
 */
export function AppPillSegmentedControl<T>({
  label,
  options,
  selectedValue,
  onChanged,
  labelRole = "pillSegmentLabel",
  fullWidth = false,
}: AppPillSegmentedControlProps<T>) {
  // The label colour is worked out here by `valueEquals`, so an equal value in a new object still
  // counts as selected. The visible text is `aria-hidden` because `name` already carries the same
  // label.
  return (
    <AppChoiceGroup
      label={label}
      className={fullWidth ? `${styles.control} ${styles.fullWidth}` : styles.control}
      selectedValue={selectedValue}
      onSelected={onChanged}
      options={options.map((option) => ({
        value: option.value,
        name: option.label,
        testId: option.key,
        className: styles.segment,
        content: (
          <AppText
            role={labelRole}
            color={valueEquals(option.value, selectedValue) ? "brandDark" : "textSecondary"}
            className={styles.label}
            aria-hidden
          >
            {option.label}
          </AppText>
        ),
      }))}
    />
  );
}
