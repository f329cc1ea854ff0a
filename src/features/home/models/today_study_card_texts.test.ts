/*
 * Checks the card's headline texts for a done count with and without a target, and the order,
 * units and record tabs of its five figures, using one summary fixture.
 */
import { describe, expect, it } from "vitest";
import { homeSummaryFixture } from "../providers/home_fixtures.testing";
import { todayStudyCardTexts, todayStudyFigures } from "./today_study_card_texts";

const summary = homeSummaryFixture;

describe("today's card texts", () => {
  it.each([
    ["no target", 7, undefined, undefined, "7", "今日完成的单词任务"],
    ["nothing done", 0, 20, 0, "0/20", "还差 20 个"],
    ["some done", 8, 20, 0.4, "8/20", "还差 12 个"],
    ["exactly done", 20, 20, 1, "20/20", "已完成"],
    ["beyond the target", 25, 20, 1, "25/20", "已完成"],
  ] as const)("%s", (_case, done, target, progress, bigNumber, subtitle) => {
    // Progress is capped but the count is not: 25 done of 20 gives progress 1 while the big number
    // still reads 25/20.
    expect(todayStudyCardTexts(summary(done, target))).toEqual({ progress, bigNumber, subtitle });
  });

  it("lists the five figures in order with their record tabs", () => {
    // The last two figures share the words kind, so both lead to the same tab.
    expect(todayStudyFigures(summary(0, 20))).toEqual([
      { label: "文章", value: "1 篇", kind: "article" },
      { label: "句子", value: "2 个", kind: "sentence" },
      { label: "单词卡", value: "3 张", kind: "wordCard" },
      { label: "阅读词数", value: "456 词", kind: "words" },
      { label: "不同单词", value: "78 个", kind: "words" },
    ]);
  });
});
