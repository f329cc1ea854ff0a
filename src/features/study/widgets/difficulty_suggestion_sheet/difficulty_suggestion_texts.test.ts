/*
 * Fixes the wording of the difficulty suggestion, one row for each situation. A row gives a
 * suggestion and the source of the choice, and the whole set of texts is compared, so a change to
 * any single string fails it. Between them, the direction of the move, the marks on the suggestion
 * and the source decide the texts.
 */
import { describe, expect, it } from "vitest";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import {
  type DifficultySuggestionTexts,
  difficultySuggestionTexts,
} from "./difficulty_suggestion_texts";

/**
 * Without marks this is a plain suggestion after one article. `toSentences` cannot be set through
 * `marks` and stays false.
 */
function suggestion(
  fromLevel: string,
  toLevel: string,
  marks: Partial<Pick<DifficultySuggestion, "returning" | "trialEnded" | "fromLongTerm">> = {},
): DifficultySuggestion {
  return {
    fromLevel,
    toLevel,
    readingId: "r1",
    returning: false,
    trialEnded: false,
    fromLongTerm: false,
    toSentences: false,
    ...marks,
  };
}

/**
 * The note of every row except the rise over the long term, which announces two trial articles
 * instead.
 */
const KEPT = "已读记录和标记的生词都会保留。";

describe("difficultySuggestionTexts", () => {
  // `returning` changes the title and both labels but keeps the hard article's reason;
  // `trialEnded` on top of it replaces title and reason and keeps those labels. The source matters
  // for `initialBasics`, where the title names A2 and the keep label offers another A1 article,
  // while `settings` reads like `suggestion`. Levels outside the scale get the wording for a step
  // down.
  it.each<[string, DifficultySuggestion, DifficultyChoiceSource, DifficultySuggestionTexts]>([
    [
      "one level up after an easy article",
      suggestion("A2", "B1"),
      "suggestion",
      {
        title: "试试更高一级？",
        reason: "这篇标记的生词较少，可以试试更高一级。",
        changeLabel: "提高到 B1",
        keepLabel: "保持 A2",
        note: KEPT,
      },
    ],
    [
      "one level up over the long term",
      suggestion("B1", "B2", { fromLongTerm: true }),
      "suggestion",
      {
        title: "试试更高一级？",
        reason: "最近 5 篇文章，标记的生词都比较少。",
        changeLabel: "提高到 B2",
        keepLabel: "保持 B1",
        note: "接下来先试读两篇，不合适时会询问是否调回。",
      },
    ],
    [
      "one level down after a hard article",
      suggestion("B1", "A2"),
      "suggestion",
      {
        title: "换个更轻松的难度？",
        reason: "这篇读起来有些吃力，可以调整后继续。",
        changeLabel: "降低到 A2",
        keepLabel: "保持 B1",
        note: KEPT,
      },
    ],
    [
      "one level down over the long term",
      suggestion("C1", "B2", { fromLongTerm: true }),
      "settings",
      {
        title: "换个更轻松的难度？",
        reason: "最近两篇普通文章的生词较多，可以降低一级继续。",
        changeLabel: "降低到 B2",
        keepLabel: "保持 C1",
        note: KEPT,
      },
    ],
    [
      "a return from a trial level",
      suggestion("B1", "A2", { returning: true }),
      "suggestion",
      {
        title: "回到之前的难度？",
        reason: "这篇读起来有些吃力，可以调整后继续。",
        changeLabel: "回到 A2",
        keepLabel: "继续 B1",
        note: KEPT,
      },
    ],
    [
      "a finished trial",
      suggestion("B1", "A2", { returning: true, trialEnded: true }),
      "suggestion",
      {
        title: "这个难度感觉如何？",
        reason: "两篇试读已结束，新难度还有一些挑战。",
        changeLabel: "回到 A2",
        keepLabel: "继续 B1",
        note: KEPT,
      },
    ],
    [
      "the origin page's A2 proposal",
      suggestion("A1", "A2"),
      "initialBasics",
      {
        title: "试试 A2？",
        reason: "这篇标记的生词较少，可以试试更高一级。",
        changeLabel: "提高到 A2",
        keepLabel: "再读一篇 A1",
        note: KEPT,
      },
    ],
    [
      "levels outside A1–C2, shown as they come",
      suggestion("X9", "gaokao", { fromLongTerm: true }),
      "suggestion",
      {
        title: "换个更轻松的难度？",
        reason: "最近两篇普通文章的生词较多，可以降低一级继续。",
        changeLabel: "降低到 gaokao",
        keepLabel: "保持 X9",
        note: KEPT,
      },
    ],
  ])("%s", (_case, given, source, expected) => {
    expect(difficultySuggestionTexts(given, source)).toEqual(expected);
  });
});
