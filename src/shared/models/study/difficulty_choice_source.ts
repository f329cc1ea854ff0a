import { enumText } from "../value_text";

/** How the learner came to a reading difficulty choice, in declared order. */
export const difficultyChoiceSources = [
  "initialSelf",
  "initialBasics",
  "suggestion",
  "settings",
] as const;

export type DifficultyChoiceSource = (typeof difficultyChoiceSources)[number];

export function difficultyChoiceSourceText(source: DifficultyChoiceSource): string {
  return enumText("DifficultyChoiceSource", source);
}
