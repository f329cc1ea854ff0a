import type { AppTextRole } from "../../text/app_text_roles";

export interface AppPillSegmentOption<T> {
  readonly value: T;
  readonly label: string;
  /** Identifies the segment for tests (its test id). */
  readonly key?: string;
}

export interface AppPillSegmentedControlProps<T> {
  /** The group's accessible name, which assistive technology reads before the segments. */
  readonly label: string;
  readonly options: readonly AppPillSegmentOption<T>[];
  /** A value that no option holds selects no segment. */
  readonly selectedValue: T;
  /** Called on every tap, also on the segment already selected, and on each arrow-key move. */
  readonly onChanged: (value: T) => void;
  /** Default the caption role in bold; the segment gives the colour. */
  readonly labelRole?: AppTextRole;
  /** Across the whole width given, the segments sharing it equally. */
  readonly fullWidth?: boolean;
}
