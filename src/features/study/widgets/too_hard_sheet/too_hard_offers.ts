// The rules of the too-hard sheet's offers: which lower level it offers, and the picker's confirm
// label. Pure, so every case is a row of a table.
import { cefrLevelPosition, cefrLevels } from "@/shared/models/cefr_level";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";

/** The level one step below `level`, when `level` is "A2" or higher. */
export function oneCefrLevelLower(level: string | undefined): string | undefined {
  const position = level === undefined ? undefined : cefrLevelPosition(level);
  return position === undefined || position < 1 ? undefined : cefrLevels[position - 1];
}

/**
 * The lower level the sheet offers: none for a past-exam article; else the level before a trial
 * step-up, when there is one; else one step below the current level.
 */
export function tooHardLowerLevel(facts: {
  readonly isRealExam: boolean;
  readonly currentLevel: string | undefined;
  readonly returnLevel: string | undefined;
}): string | undefined {
  if (facts.isRealExam) return undefined;
  if (facts.returnLevel !== undefined) return facts.returnLevel;
  return oneCefrLevelLower(facts.currentLevel);
}

/**
 * The free picker's confirm label. A chosen code that no option carries (a choice saved before
 * the server changed its list) is shown as the code itself.
 */
export function tooHardPickerConfirmLabel(
  options: readonly ArticleDifficultyOption[],
  choice: ReadingDifficulty,
  isRealExam: boolean,
): string {
  if (isRealExam) return "保存难度并换一篇";
  const label = options.find((option) => option.code === choice.optionCode)?.label;
  return `改为 ${label ?? choice.optionCode} 并换一篇`;
}
