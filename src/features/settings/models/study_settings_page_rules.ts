/*
 * Supplies the texts of the study mode cards and works out what the difficulty block displays.
 * difficultyBlock only reads its arguments: it takes the learner's selection, lets the plan's
 * level stand in for a missing code, and looks that code up among the offered options. The study
 * settings page also calls it to learn which code to keep when the learner switches the mode.
 */
import type { StudySettings } from "@/provider/study/study_settings";
import { selectedReadingDifficulty } from "@/provider/study/study_settings";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { ReadingDifficultyMode } from "@/shared/models/study/reading_difficulty";

/** The four study modes as the page offers them, in its order. */
export const STUDY_MODE_CARDS: readonly {
  readonly mode: StudyMode;
  readonly label: string;
  readonly description: string;
}[] = [
  {
    mode: "articleOnly",
    label: "文章",
    description: "阅读整篇文章，在上下文中学习单词；需要巩固的词会安排原句复习。",
  },
  {
    mode: "wordsThenArticle",
    label: "先单词再文章",
    description: "先回忆本篇目标词，再阅读同一篇文章。",
  },
  {
    mode: "sentenceOnly",
    label: "句子",
    description: "逐句阅读短句，结合语境理解单词的含义和用法。",
  },
  {
    mode: "wordsOnly",
    label: "单词",
    description: "逐个回忆单词的发音和释义，查看答案后选择认识或不认识。",
  },
];

/** What the difficulty block shows. */
export interface DifficultyBlock {
  readonly mode: ReadingDifficultyMode;
  /** The chosen option's code, else the plan's level. */
  readonly code: string | undefined;
  readonly option: ArticleDifficultyOption | undefined;
  readonly modeSubtitle: string;
  readonly rowSubtitle: string;
  readonly rowValue: string;
  readonly note: string;
}

export function difficultyBlock(
  settings: StudySettings,
  planLevel: string | undefined,
): DifficultyBlock {
  const selected = selectedReadingDifficulty(settings);
  const mode = selected?.mode ?? "auto";
  // With no selection and planLevel "B1", the code is "B1" and the mode "auto". An option coded
  // "B1" then supplies the row's label and description; without one, the row shows the bare "B1".
  // Only when there is no code either does it ask for a choice.
  const code = selected?.optionCode ?? planLevel;
  const option = settings.fixedArticleDifficultyOptions.find((entry) => entry.code === code);
  return {
    mode,
    code,
    option,
    modeSubtitle:
      mode === "auto"
        ? "根据阅读情况建议升降，经你确认后调整"
        : "固定使用所选难度，不主动提出升降建议",
    rowSubtitle: option?.description ?? "选择熟悉的考试或 CEFR 等级",
    rowValue: option?.label ?? code ?? "请选择",
    note: settings.examMatchingEnabled
      ? "此难度用于普通文章，真题仍按考试偏好推荐。"
      : "保存后，后续文章按所选难度安排。",
  };
}
