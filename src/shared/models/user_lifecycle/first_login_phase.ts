// Where a signed-in learner stands in the first login; the router sends the
// learner by it.
import { enumText } from "../value_text";

export const FIRST_LOGIN_PHASES = [
  "unspecified",
  "setupRequired",
  "readingFirstArticle",
  "completed",
] as const;
export type FirstLoginPhase = (typeof FIRST_LOGIN_PHASES)[number];

/** The member whose name equals the text exactly; `unspecified` for any other text. */
export function firstLoginPhaseFromName(name: string): FirstLoginPhase {
  return FIRST_LOGIN_PHASES.find((phase) => phase === name) ?? "unspecified";
}

/**
 * Null gives `unspecified`; a text is read by `firstLoginPhaseFromName`. No
 * other JSON value has a member's name as its text, so each gives `unspecified`.
 */
export function firstLoginPhaseFromJson(value: unknown): FirstLoginPhase {
  return typeof value === "string" ? firstLoginPhaseFromName(value) : "unspecified";
}

/** The JSON form is the member's name. */
export function firstLoginPhaseToJson(phase: FirstLoginPhase): string {
  return phase;
}

export function firstLoginPhaseText(phase: FirstLoginPhase): string {
  return enumText("FirstLoginPhase", phase);
}
