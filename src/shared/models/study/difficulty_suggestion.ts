import { isLowerCefrLevel } from "../cefr_level";

/** One proposal to change the reading difficulty, shown to the learner. */
export interface DifficultySuggestion {
  readonly fromLevel: string;
  /** Equal to `fromLevel` for a switch to sentences. */
  readonly toLevel: string;
  /** The reading that triggered it. */
  readonly readingId: string;
  /** A return from a trial level to the level before it. */
  readonly returning: boolean;
  /** The return is offered because the trial readings are over, not because one was hard. */
  readonly trialEnded: boolean;
  /** Raised in the long-term phase. */
  readonly fromLongTerm: boolean;
  /** Proposes sentence study instead of a level change. */
  readonly toSentences: boolean;
}

export type DifficultyDirection = "up" | "down" | "sentence";

export function difficultySuggestionIncreasing(suggestion: DifficultySuggestion): boolean {
  return isLowerCefrLevel(suggestion.fromLevel, suggestion.toLevel);
}

export function difficultySuggestionDirection(
  suggestion: DifficultySuggestion,
): DifficultyDirection {
  if (suggestion.toSentences) return "sentence";
  return difficultySuggestionIncreasing(suggestion) ? "up" : "down";
}

/** Two suggestions with the same identity are the same proposal. */
export function difficultySuggestionIdentity(suggestion: DifficultySuggestion): string {
  const base = `${suggestion.readingId}:${suggestion.fromLevel}:${suggestion.toLevel}`;
  return suggestion.toSentences ? `${base}:sentence` : base;
}
