import { enumText } from "../value_text";

/**
 * The learning mode of a batch. The order is also the order in which other
 * modes are tried when the requested one has no units.
 */
export const STUDY_LEARNING_MODES = ["article", "sentence", "word", "wordsThenArticle"] as const;
export type StudyLearningMode = (typeof STUDY_LEARNING_MODES)[number];

export function studyLearningModeText(mode: StudyLearningMode): string {
  return enumText("StudyLearningMode", mode);
}
