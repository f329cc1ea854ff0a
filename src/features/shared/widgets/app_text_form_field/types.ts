import type { HTMLAttributes, ReactNode, Ref } from "react";
import type { KeyboardAction } from "../text_input/submit_key";

/** The text button at the end of the field. */
export interface AppTextFormFieldSuffix {
  readonly label: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

/** The line counts of a multi-line field. */
export interface AppTextFormFieldLines {
  /** Default 1. */
  readonly minLines?: number;
  readonly maxLines: number;
}

export interface AppTextFormFieldProps {
  /** The text, owned by the caller, with every edit reported back. */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** Lets the caller move the focus to and from the field. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The multi-line field's element, for its selection. */
  readonly textAreaRef?: Ref<HTMLTextAreaElement>;
  /** Floats above the text once the field is focused or filled; also the field's name. */
  readonly labelText?: string;
  /** The field's name where it has no label. */
  readonly accessibleName?: string;
  /** Grey text shown while the field is empty. */
  readonly hintText?: string;
  /** A validation message under the field, which then takes the danger colour. */
  readonly errorText?: string;
  /** A line of help under the field while it shows no error. */
  readonly helperText?: string;
  /** "characters": the on-screen keyboard offers capitals. */
  readonly capitalization?: "characters";
  /** False: no autocorrection and no suggestions (codes, colour values). Default true. */
  readonly autocorrect?: boolean;
  /**
   * Several lines: the field grows with its text up to `maxLines` and then scrolls; Enter
   * inserts a new line.
   */
  readonly multiline?: AppTextFormFieldLines;
  readonly prefixIcon?: ReactNode;
  readonly suffix?: AppTextFormFieldSuffix;
  /** Default "text". */
  readonly keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** Default "done". */
  readonly keyboardAction?: KeyboardAction;
  /** Autocomplete tokens, such as "tel" or "one-time-code". */
  readonly autofillHints?: readonly string[];
  readonly onFieldSubmitted?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  readonly autofocus?: boolean;
}
