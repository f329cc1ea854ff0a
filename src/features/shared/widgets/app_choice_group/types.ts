import type { CSSProperties, ReactNode } from "react";

export interface AppChoiceOption<T> {
  readonly value: T;
  /** What the option shows; also its accessible name unless `name` is given. */
  readonly content: ReactNode;
  /** The option's accessible name when its content does not say it. */
  readonly name?: string;
  /** Neither tappable nor reached by the arrow keys. */
  readonly disabled?: boolean;
  /** The key tests find the option by (its test id). */
  readonly testId?: string;
  /** The option's own look; it is laid out as a positioned box holding a ripple. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface AppChoiceGroupProps<T> {
  /** The group's accessible name, which assistive technology reads before the options. */
  readonly label?: string;
  readonly options: readonly AppChoiceOption<T>[];
  /** Compared by value; a value that no option holds selects none. */
  readonly selectedValue: T | undefined;
  /**
   * Called on every tap, also on the option already selected, and when an arrow key, Home or End
   * moves to another option: the selection follows the focus.
   */
  readonly onSelected: (value: T) => void;
  /** The layout of the options (a row, a wrapping grid). */
  readonly className?: string;
}
