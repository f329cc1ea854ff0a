import { AppTextFormField } from "@/features/shared";

/** Lines the field grows to before it scrolls. */
export const FEEDBACK_FIELD_MAX_LINES = 8;

export interface FeedbackMultilineTextFormFieldProps {
  readonly value: string;
  /** The field's accessible name. */
  readonly name: string;
  readonly hintText: string;
  /** The validator's message, shown under the field once the form was validated. */
  readonly errorText: string | undefined;
  readonly onChanged: (text: string) => void;
}

/** The feedback text: up to 8 growing lines, Enter for a new line, a grey hint. */
export function FeedbackMultilineTextFormField({
  value,
  name,
  hintText,
  errorText,
  onChanged,
}: FeedbackMultilineTextFormFieldProps) {
  return (
    <AppTextFormField
      value={value}
      accessibleName={name}
      hintText={hintText}
      errorText={errorText}
      multiline={{ minLines: 4, maxLines: FEEDBACK_FIELD_MAX_LINES }}
      onChanged={onChanged}
    />
  );
}
