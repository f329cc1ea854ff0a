/** What a day's record is, in the records page's tab order; the names are its "tab" values. */
export const DAILY_RECORD_KINDS = ["article", "sentence", "wordCard", "words"] as const;

export type DailyRecordKind = (typeof DAILY_RECORD_KINDS)[number];

/** The kind named by a "tab" value, or undefined for any other text. */
export function dailyRecordKindOf(name: string): DailyRecordKind | undefined {
  return DAILY_RECORD_KINDS.find((kind) => kind === name);
}
