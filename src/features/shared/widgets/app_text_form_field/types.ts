import type { HTMLAttributes, ReactNode, Ref } from "react";
import type { KeyboardAction } from "../text_input/submit_key";

/** The text button at the end of the field. */
export interface AppTextFormFieldSuffix {
  readonly label: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

export interface AppTextFormFieldProps {
  /** The text, owned by the caller, with every edit reported back. */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** Lets the caller move the focus to and from the field. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Floats above the text once the field is focused or filled; also the field's name. */
  readonly labelText: string;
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
