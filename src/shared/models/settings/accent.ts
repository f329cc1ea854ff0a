import { enumText } from "../value_text";

/** The pronunciation variant the learner hears; stored under the member's name. */
export const ACCENTS = ["american", "british"] as const;
export type Accent = (typeof ACCENTS)[number];

export const DEFAULT_ACCENT: Accent = "american";

/** The accent of a stored name; American when the value is missing or unknown. */
export function accentFromStoredName(storedName: string | null | undefined): Accent {
  return ACCENTS.find((accent) => accent === storedName) ?? DEFAULT_ACCENT;
}

export function accentText(accent: Accent): string {
  return enumText("Accent", accent);
}
