import { enumText } from "../value_text";

/**
 * Where a word of the learner's plan stands: never reviewed, learning, or
 * mastered (in the review state and not yet due again).
 */
export const WORD_LEARNING_STATUSES = ["notLearned", "learning", "mastered"] as const;
export type WordLearningStatus = (typeof WORD_LEARNING_STATUSES)[number];

export function wordLearningStatusText(status: WordLearningStatus): string {
  return enumText("WordLearningStatus", status);
}
