/*
 * Pins the texts and order of a history row's facts, and the badge chosen for each kind of source.
 */
import { describe, expect, it } from "vitest";
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import { historyRowFacts, historySourceBadge } from "./reading_history_row_facts";

function item(
  wordCount: number | undefined,
  articleP95: number | undefined,
  readingDurationMs: number | undefined,
): ArticleHistoryBriefItem {
  return {
    readingId: "r",
    articleId: 1,
    title: "t",
    metadata: { source: undefined, wordCount, articleP95 },
    readAt: new Date(0),
    readingDurationMs,
  };
}

describe("historyRowFacts", () => {
  // 125,000 ms is 125 seconds, so 2 minutes and 5 seconds; 36,000,000 ms stays 600 minutes, with
  // no hours and no zero seconds. A duration of 0 gives a fact, whereas a count or difficulty of 0
  // gives none.
  it.each([
    [item(1200, 12345, 125_000), ["词汇难度 12,345", "1200 词", "2分5秒"]],
    [item(0, 0, undefined), []],
    [item(undefined, undefined, 0), ["0秒"]],
    [item(35, undefined, undefined), ["35 词"]],
    [item(undefined, 980, 36_000_000), ["词汇难度 980", "600分"]],
  ])("%#: %j", (entry, texts) => {
    expect(historyRowFacts(entry).map((fact) => fact.text)).toEqual(texts);
  });

  it.each([
    ["real_exam", "realExam"],
    ["user_imported", "imported"],
    ["daily", "system"],
    [undefined, "system"],
  ] as const)("source %s has the %s badge", (source, badge) => {
    expect(historySourceBadge(source)).toBe(badge);
  });
});
