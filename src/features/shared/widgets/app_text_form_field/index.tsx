/*
 * Renders a controlled text field as an `<input>` or, when `multiline` is given, a `<textarea>`,
 * inside a box with an optional prefix, label and suffix button. The text lives with the caller:
 * an edit goes out through `onChanged` and shows once it comes back as `value`. Error and helper
 * text share one line below the field, tied to it by a generated id. The single-line form passes
 * its keys to `handleActionKey`; the multi-line form has no key handler, so Enter stays a new line
 * and neither `onFieldSubmitted` nor `onEditingComplete` runs.
 */
import { useId } from "react";
import { customProperties } from "../../theme/css_variables";
import { TEXT_FIELD_REGION_ATTRIBUTE } from "../keyboard_dismissal";
import { appTextClassName } from "../app_text";
import { AppTextButton } from "../app_text_button";
import { handleActionKey } from "../text_input/submit_key";
import styles from "./app_text_form_field.module.css";
import type { AppTextFormFieldProps } from "./types";

export type {
  AppTextFormFieldLines,
  AppTextFormFieldProps,
  AppTextFormFieldSuffix,
} from "./types";

/** The kit's rounded text field: white, outlined, with a floating label. */
export function AppTextFormField({
  value,
  onChanged,
  inputRef,
  textAreaRef,
  labelText,
  accessibleName,
  hintText,
  errorText,
  helperText,
  capitalization,
  autocorrect = true,
  multiline,
  prefixIcon,
  suffix,
  keyboardType = "text",
  keyboardAction = "done",
  autofillHints,
  onFieldSubmitted,
  onEditingComplete,
  autofocus = false,
}: AppTextFormFieldProps) {
  // Ties the `<label>` to the control, so that a click on the label focuses it and the label's
  // text names it; `aria-label` is left out then, as it would override that name.
  const id = useId();
  // Identifies the line below the field, whether it holds an error or a help text.
  const errorId = useId();
  // The error wins: with both texts given, the help is not shown until `errorText` is undefined
  // again.
  const below = errorText ?? helperText;
  // Set just when that line is rendered, so `aria-describedby` does not point to a missing
  // element.
  const described = below === undefined ? undefined : errorId;
  // The data attributes are undefined rather than false when off: React would write false out as
  // text, and a selector that tests for presence would still match. With `minLines` 4 and
  // `maxLines` 8 the textarea gets 4 `rows` and the custom properties 4 and 8; without `minLines`,
  // 1 stands in for it.
  const field = (
    <div
      // The typed text, the label and its gap in the outline all size from the body-large role.
      className={`${styles.field} ${appTextClassName("fieldText")}`}
      data-filled={value.length > 0 || undefined}
      data-invalid={errorText === undefined ? undefined : ""}
      data-multiline={multiline === undefined ? undefined : ""}
      {...{ [TEXT_FIELD_REGION_ATTRIBUTE]: "" }}
    >
      {prefixIcon === undefined ? null : <span className={styles.prefix}>{prefixIcon}</span>}
      <div className={styles.entry}>
        {labelText === undefined ? null : (
          <label className={styles.label} htmlFor={id}>
            {labelText}
          </label>
        )}
        {multiline === undefined ? (
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type="text"
            value={value}
            aria-label={labelText === undefined ? accessibleName : undefined}
            aria-describedby={described}
            aria-invalid={errorText === undefined ? undefined : true}
            placeholder={hintText}
            inputMode={keyboardType}
            enterKeyHint={keyboardAction}
            autoComplete={autofillHints?.join(" ")}
            autoCapitalize={capitalization}
            autoCorrect={autocorrect ? undefined : "off"}
            spellCheck={autocorrect ? undefined : false}
            // Focusing on mount is what the field is asked to do; the page decides.
            // oxlint-disable-next-line jsx-a11y/no-autofocus
            autoFocus={autofocus}
            onChange={(event) => onChanged(event.target.value)}
            onKeyDown={(event) =>
              handleActionKey(event, keyboardAction, {
                onEditingComplete,
                onSubmitted: onFieldSubmitted,
              })
            }
          />
        ) : (
          <textarea
            ref={textAreaRef}
            id={id}
            className={`${styles.input} ${styles.textarea}`}
            style={customProperties({
              "--field-min-lines": String(multiline.minLines ?? 1),
              "--field-max-lines": String(multiline.maxLines),
            })}
            value={value}
            rows={multiline.minLines ?? 1}
            aria-label={labelText === undefined ? accessibleName : undefined}
            aria-describedby={described}
            aria-invalid={errorText === undefined ? undefined : true}
            placeholder={hintText}
            inputMode={keyboardType}
            enterKeyHint="enter"
            // oxlint-disable-next-line jsx-a11y/no-autofocus
            autoFocus={autofocus}
            onChange={(event) => onChanged(event.target.value)}
          />
        )}
      </div>
      {suffix === undefined ? null : (
        <span className={styles.suffix}>
          <AppTextButton label={suffix.label} onPressed={suffix.onPressed} />
        </span>
      )}
      <fieldset className={styles.outline} aria-hidden="true">
        <legend className={styles.notch}>
          <span>{labelText}</span>
        </legend>
      </fieldset>
    </div>
  );
  if (below === undefined) return field;
  return (
    <div className={styles.withError}>
      {field}
      <p
        id={errorId}
        className={`${errorText === undefined ? styles.helper : styles.error} ${appTextClassName("bodySmall")}`}
      >
        {below}
      </p>
    </div>
  );
}
