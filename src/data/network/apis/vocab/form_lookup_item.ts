import { valueText } from "@/shared/models/value_text";

/** A typed word form and the dictionary word it belongs to. */
export interface FormLookupItem {
  readonly systemWordId: number;
  /** The headword. */
  readonly word: string;
  /** The form as it was asked for. */
  readonly form: string;
}

export function formLookupItemText(item: FormLookupItem): string {
  return valueText("FormLookupItem", [
    ["systemWordId", item.systemWordId],
    ["word", item.word],
    ["form", item.form],
  ]);
}
