import { AppPillSegmentedControl } from "@/features/shared";

export interface FeedbackSegment<T> {
  readonly value: T;
  readonly label: string;
}

export interface FeedbackSegmentedControlProps<T> {
  /** The group's accessible name. */
  readonly label: string;
  readonly segments: readonly FeedbackSegment<T>[];
  readonly selected: ReadonlySet<T>;
  /** The new selection: the tapped segment alone. */
  readonly onSelectionChanged: (selection: ReadonlySet<T>) => void;
}

/** A full-width single choice; the chosen segment is raised, without a check mark. */
export function FeedbackSegmentedControl<T>({
  label,
  segments,
  selected,
  onSelectionChanged,
}: FeedbackSegmentedControlProps<T>) {
  const [first] = selected;
  return (
    <AppPillSegmentedControl
      label={label}
      fullWidth
      options={segments}
      selectedValue={first}
      onChanged={(value) => onSelectionChanged(new Set([value]))}
    />
  );
}
