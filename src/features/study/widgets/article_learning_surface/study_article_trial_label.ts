import type { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";
import { type ArticleStudyUnit, isRealExamArticleUnit } from "@/shared/models/study/study_unit";

/** An automatic trial runs over this many articles. */
const TRIAL_ARTICLES = 2;

/**
 * The top bar's label while the automatic difficulty tries a level on an article of that level
 * ("B1 试读 1/2"); none for a past-exam paper, without progress, or outside such a trial.
 */
export function studyArticleTrialLabel(
  unit: ArticleStudyUnit,
  progress: ReadingDifficultyProgress | undefined,
): string | undefined {
  if (isRealExamArticleUnit(unit) || progress === undefined) return undefined;
  const level = progress.level;
  if (progress.choice?.mode !== "auto" || progress.phase !== "trial" || level === undefined) {
    return undefined;
  }
  if (unit.article.metadata.difficulty !== level) return undefined;
  const n = Math.min(progress.trialCount + 1, TRIAL_ARTICLES);
  return `${level} 试读 ${n}/${TRIAL_ARTICLES}`;
}
