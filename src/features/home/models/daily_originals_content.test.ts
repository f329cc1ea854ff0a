/*
 * Checks how a day's records, a failure flag and an optional word become the subtitle and body of
 * the originals page. The cases call the pure function on fixture records, with no rendering or
 * database. They cover the state before any records, the cards of the whole day against those of
 * one word, and the texts shown when no card is left.
 */
import { describe, expect, it } from "vitest";
import { dailyOriginalsContent } from "./daily_originals_content";
import {
  PAGE_DAY,
  contentFixture,
  originalFixture,
  recordsFixture,
} from "../pages/daily_records_page_fixtures.testing";

/**
 * Only the id takes part in filtering and highlighting; the function never reads the text.
 */
const word = { wordId: 5, word: "habit" };

describe("the originals page's content", () => {
  it("before the records: the date alone, loading or failed", () => {
    expect(
      dailyOriginalsContent({ day: PAGE_DAY, records: undefined, failed: true, word: undefined }),
    ).toEqual({
      subtitle: "3月5日",
      body: { kind: "failed" },
    });
  });

  it("two marks of one sentence in two readings make two cards, each with its own words", () => {
    // Cards keep the order of the marks, so "r2" stays before "r1". The third mark has no reading,
    // which gives the key an empty first part and the time line 句子中标记.
    const records = recordsFixture({
      originals: [
        originalFixture(7, [5], { readingId: "r2" }),
        originalFixture(7, [1, 5], { readingId: "r1" }),
        originalFixture(8, [2], { sentence: undefined }),
      ],
    });
    const all = dailyOriginalsContent({ day: PAGE_DAY, records, failed: false, word: undefined });
    expect(all.subtitle).toBe("3月5日 · 3 条标记原句");
    if (all.body.kind !== "originals") throw new Error("no originals");
    expect(
      all.body.cards.map((card) => [card.key, card.timeLine, [...card.highlightWordIds]]),
    ).toEqual([
      ['["r2",7]', "09:30 · 文章中标记", [5]],
      ['["r1",7]', "09:30 · 文章中标记", [1, 5]],
      ['["",8]', "09:30 · 句子中标记", [2]],
    ]);
    // Word 5 is in the first two marks but not in that of sentence 8, so two cards remain and the
    // count moves from the subtitle to the heading.
    const one = dailyOriginalsContent({ day: PAGE_DAY, records, failed: false, word });
    if (one.body.kind !== "originals") throw new Error("no originals");
    expect(one.subtitle).toBe("3月5日");
    expect(one.body.heading).toBe("对应原句 · 2 条");
    // With a word, each card highlights only that word.
    expect(one.body.cards.map((card) => [...card.highlightWordIds])).toEqual([[5], [5]]);
  });

  // An empty text needs complete originals; in the last row they are incomplete, so the body is
  // pending instead. The word-card subtitle appears because the content's id 5 equals the word's
  // id.
  it.each([
    ["all, complete", undefined, true, [], false, { title: "今天还没有不认识原句记录" }],
    [
      "a word met only as a word card",
      word,
      true,
      [contentFixture("wordCard", "w", 5, "habit")],
      false,
      {
        title: "暂无关联原句",
        subtitle: "词卡学习未关联原句",
      },
    ],
    ["a word, complete", word, true, [], false, { title: "暂无关联原句", subtitle: undefined }],
    ["a word while the server's record is missing", word, false, [], true, undefined],
  ])("no originals, %s", (_case, shown, complete, contents, pending, empty) => {
    const records = recordsFixture({ originalsComplete: complete, contents });
    const content = dailyOriginalsContent({ day: PAGE_DAY, records, failed: false, word: shown });
    if (content.body.kind !== "originals") throw new Error("no originals");
    expect([content.body.pending, content.body.empty, content.body.heading]).toEqual([
      pending,
      empty,
      undefined,
    ]);
  });
});
