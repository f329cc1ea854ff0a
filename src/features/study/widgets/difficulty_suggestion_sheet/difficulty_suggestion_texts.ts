import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import {
  type DifficultySuggestion,
  difficultySuggestionIncreasing,
} from "@/shared/models/study/difficulty_suggestion";

/** What the suggestion sheet says, and the labels of its two ways. */
export interface DifficultySuggestionTexts {
  readonly title: string;
  readonly reason: string;
  /** Takes the suggested level. */
  readonly changeLabel: string;
  /** Stays at the present level. */
  readonly keepLabel: string;
  readonly note: string;
}

/**
 * The sheet's texts for one suggestion. Levels outside A1–C2 are shown as they come; such a pair
 * counts as not increasing.
 */
export function difficultySuggestionTexts(
  suggestion: DifficultySuggestion,
  choiceSource: DifficultyChoiceSource,
): DifficultySuggestionTexts {
  const { fromLevel, toLevel, returning, trialEnded, fromLongTerm } = suggestion;
  const increasing = difficultySuggestionIncreasing(suggestion);
  const origin = choiceSource === "initialBasics";
  const title = origin
    ? "试试 A2？"
    : trialEnded
      ? "这个难度感觉如何？"
      : increasing
        ? "试试更高一级？"
        : returning
          ? "回到之前的难度？"
          : "换个更轻松的难度？";
  const reason = trialEnded
    ? "两篇试读已结束，新难度还有一些挑战。"
    : increasing
      ? fromLongTerm
        ? "最近 5 篇文章，标记的生词都比较少。"
        : "这篇标记的生词较少，可以试试更高一级。"
      : fromLongTerm
        ? "最近两篇普通文章的生词较多，可以降低一级继续。"
        : "这篇读起来有些吃力，可以调整后继续。";
  const changeLabel = `${increasing ? "提高到 " : returning ? "回到 " : "降低到 "}${toLevel}`;
  const keepLabel = origin ? "再读一篇 A1" : `${returning ? "继续 " : "保持 "}${fromLevel}`;
  const note =
    increasing && fromLongTerm
      ? "接下来先试读两篇，不合适时会询问是否调回。"
      : "已读记录和标记的生词都会保留。";
  return { title, reason, changeLabel, keepLabel, note };
}
