import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import { isVeryEasyDifficultyRate } from "@/shared/models/study/difficulty_evidence";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";

/** How a choice on the origin page is made and saved. */
export type DifficultyOriginPath = "self" | "basics" | "suggestion";

/** Starting from the basics: A1 in the automatic mode. */
export const ORIGIN_BASICS_DIFFICULTY: ReadingDifficulty = { mode: "auto", optionCode: "A1" };

/**
 * The learner's own pick, or the basics; the basics propose A2 first when the oldest remembered
 * reading (the first article) was very easy. Without a progress the basics save A1 at once.
 */
export function difficultyOriginPath(
  basics: boolean,
  progress: Pick<ReadingDifficultyProgress, "recent"> | undefined,
): DifficultyOriginPath {
  if (!basics) return "self";
  const oldest = progress?.recent[0];
  return oldest !== undefined && isVeryEasyDifficultyRate(oldest.rate) ? "suggestion" : "basics";
}

/** The A1 → A2 proposal for the first article's reading, with none of the other marks. */
export function originSuggestion(
  progress: Pick<ReadingDifficultyProgress, "first">,
): DifficultySuggestion {
  return {
    fromLevel: "A1",
    toLevel: "A2",
    readingId: progress.first ?? "",
    returning: false,
    trialEnded: false,
    fromLongTerm: false,
    toSentences: false,
  };
}

/** The self path's button: the chosen option's label, or its code when no option has it. */
export function originStartLabel(
  options: readonly ArticleDifficultyOption[],
  choice: ReadingDifficulty,
): string {
  const option = options.find((candidate) => candidate.code === choice.optionCode);
  return `从 ${option?.label ?? choice.optionCode} 开始`;
}
