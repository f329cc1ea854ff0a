import {
  ARTICLE_DIFFICULTY_GROUP_DOMESTIC_EXAM,
  type ArticleDifficultyOption,
} from "@/shared/models/study/article_difficulty_option";
import type {
  ReadingDifficulty,
  ReadingDifficultyMode,
} from "@/shared/models/study/reading_difficulty";

/** The choice the sheet opens with: mode, selected option and the group on show. */
export interface ReadingDifficultySheetStart {
  readonly mode: ReadingDifficultyMode;
  readonly selectedCode: string | undefined;
  /** The selected option's group (which may be neither of the two segments), else domestic exams. */
  readonly group: string;
}

export function readingDifficultySheetStart(
  options: readonly ArticleDifficultyOption[],
  current: ReadingDifficulty | undefined,
  initialMode: ReadingDifficultyMode,
): ReadingDifficultySheetStart {
  const selectedCode = current?.optionCode;
  const selected = options.find((option) => option.code === selectedCode);
  return {
    mode: current?.mode ?? initialMode,
    selectedCode,
    group: selected?.group ?? ARTICLE_DIFFICULTY_GROUP_DOMESTIC_EXAM,
  };
}

/** What a CEFR level stands for, shown instead of the option's own description. */
const CEFR_DESCRIPTIONS: ReadonlyMap<string, string> = new Map([
  ["A1", "中考难度"],
  ["A2", "高考难度"],
  ["B1", "四级难度"],
  ["B2", "六级/考研难度"],
  ["C1", "六级/考研较高难度"],
  ["C2", "复杂专业与文学文本"],
]);

export function readingDifficultyOptionDescription(option: ArticleDifficultyOption): string {
  return CEFR_DESCRIPTIONS.get(option.code) ?? option.description;
}
