import type { Ref } from "react";
import { appTextClassName } from "@/features/shared";
import styles from "./import_words_expanding_text_field.module.css";

export interface ImportWordsExpandingTextFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly hintText: string;
  readonly enabled: boolean;
  readonly accessibleName: string;
  readonly textAreaRef?: Ref<HTMLTextAreaElement>;
}

/**
 * A multi-line outlined field that fills the height it is given: Enter makes a new line, no
 * automatic capitals, text from the top start, the hint while empty.
 */
export function ImportWordsExpandingTextField({
  value,
  onChanged,
  hintText,
  enabled,
  accessibleName,
  textAreaRef,
}: ImportWordsExpandingTextFieldProps) {
  return (
    <textarea
      ref={textAreaRef}
      className={`${styles.field} ${appTextClassName("fieldText")}`}
      value={value}
      aria-label={accessibleName}
      placeholder={hintText}
      disabled={!enabled}
      inputMode="text"
      enterKeyHint="enter"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => onChanged(event.target.value)}
    />
  );
}
