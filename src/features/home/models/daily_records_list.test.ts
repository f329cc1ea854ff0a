/*
 * Checks how a day's records become the list of the shown tab and how the page's state moves
 * between tabs. The fixtures set the day's counters and the stored entries separately, so a case
 * can let them disagree, which is when the pending texts appear. contentsTab is tried alone first,
 * then dailyRecordsList before the first records, under a later error and on the words tab. The
 * last group steps the reducer by hand, without rendering.
 */
import { describe, expect, it } from "vitest";
import { homeSummaryFixture } from "../providers/home_fixtures.testing";
import {
  activityFixture,
  contentFixture,
  recordsFixture,
  wordFixture,
} from "../pages/daily_records_page_fixtures.testing";
import { contentsTab, dailyRecordsList } from "./daily_records_list";
import {
  dailyRecordsPageReducer,
  initialDailyRecordsPageState,
} from "../pages/daily_records_page_state";

/**
 * Builds one record per title with event ids from e0 and content ids from 1. An empty title stands
 * for a record whose title is not there yet.
 */
const articles = (titles: readonly string[]) =>
  titles.map((title, index) => contentFixture("article", `e${index}`, index + 1, title));

describe("a contents tab's header, pending strip and empty text", () => {
  // The number is the day's counter, compared with the records that have a title. With 2 counted
  // and the titles "A" and "", only one counts as obtained, so the header reads 共 2 篇 · 已取得 1 篇. A
  // counter of 0 with two titled records is a mismatch too, and the empty text needs both sides at
  // zero.
  it.each([
    ["5 counted, 3 titled", 5, ["A", "B", "C"], "共 5 篇 · 已取得 3 篇", true, false],
    ["2 titled, no counter", 0, ["A", "B"], "共 0 篇 · 已取得 2 篇", true, false],
    ["2 counted, one untitled", 2, ["A", ""], "共 2 篇 · 已取得 1 篇", true, false],
    ["2 counted, 2 titled", 2, ["A", "B"], "已完成 2 篇", false, false],
    ["0 and none", 0, [], "已完成 0 篇", false, true],
    ["3 counted, none stored", 3, [], "共 3 篇 · 已取得 0 篇", true, false],
  ])("%s", (_case, n, titles, header, pending, empty) => {
    const tab = contentsTab("article", n, articles(titles));
    expect(tab.header).toBe(header);
    expect(tab.pending).toBe(pending ? "其余记录正在同步" : undefined);
    expect(tab.empty).toBe(empty ? "今天还没有文章记录" : undefined);
    // Every record stays listed, with or without its title.
    expect(tab.entries).toHaveLength(titles.length);
  });

  // `as const` keeps the kinds as literal types, which contentsTab needs for its first argument.
  it.each([
    ["sentence", "个", "今天还没有句子记录"],
    ["wordCard", "张", "今天还没有单词卡记录"],
  ] as const)("speaks of the %s tab in its own unit and label", (kind, unit, empty) => {
    const tab = contentsTab(kind, 0, []);
    expect([tab.header, tab.empty]).toEqual([`已完成 0 ${unit}`, empty]);
  });

  it("lists each word-card completion with a word, twice for a word done twice, under its note", () => {
    // The card without a word is left out of the entries but still counted, hence 3 in all and 2
    // obtained. This differs from the article tab above, where an untitled record stays listed.
    const cards = [
      contentFixture("wordCard", "w1", 9, "habit"),
      contentFixture("wordCard", "w2", 9, "habit"),
      contentFixture("wordCard", "w3", 10, ""),
    ];
    const tab = contentsTab("wordCard", 3, cards);
    expect(tab.entries.map((entry) => entry.eventId)).toEqual(["w1", "w2"]);
    expect(tab.note).toBe("按每次完成记录，同一词可重复出现");
    expect(tab.header).toBe("共 3 张 · 已取得 2 张");
  });
});

describe("the list of the shown tab", () => {
  // The state before anything has loaded; each case overrides only the fields it is about.
  const input = {
    records: undefined,
    failed: false,
    summary: undefined,
    kind: "article",
    unknownOnly: false,
  } as const;

  // While no records exist the header can only come from the home summary, so it names the total
  // alone, with no obtained part. Without a summary there is no header.
  it.each([
    ["loading", false, undefined, "article", { kind: "loading" }],
    ["failed without a summary", true, undefined, "article", { kind: "failed", header: undefined }],
    [
      "failed with a summary",
      true,
      homeSummaryFixture(1, 5),
      "wordCard",
      {
        kind: "failed",
        header: "共 3 张",
      },
    ],
    [
      "failed on the words tab",
      true,
      homeSummaryFixture(1, 5),
      "words",
      {
        kind: "failed",
        header: "共 78 个",
      },
    ],
  ] as const)("before the first records: %s", (_case, failed, summary, kind, expected) => {
    expect(dailyRecordsList({ ...input, failed, summary, kind })).toEqual(expected);
  });

  // A failure after records have arrived does not replace them: the list stays of kind "records"
  // and carries the failure as a flag.
  it("keeps the records under a later error, counted by the day's activity", () => {
    const records = recordsFixture({
      activity: activityFixture({ sentenceCompletedCount: 1 }),
      contents: [contentFixture("sentence", "s1", 4, "She gave up.")],
    });
    const list = dailyRecordsList({ ...input, records, failed: true, kind: "sentence" });
    // The checks on `kind` narrow the union types. A wrong kind yields false, which then fails the
    // comparison.
    expect(
      list.kind === "records" && [list.failed, list.tab.kind === "contents" && list.tab.header],
    ).toEqual([true, "已完成 1 个"]);
  });

  // The ids are 3, 1, 2 for words in alphabetical order, so a list sorted by id would fail the
  // expectations.
  const seen = [wordFixture(3, "apple"), wordFixture(1, "habit"), wordFixture(2, "zone")];
  // Each pending text compares the counter of the chosen filter with the words at hand: 5 distinct
  // against 3 stored, or 2 unknown against 1.
  it.each([
    [
      "all words, complete",
      false,
      { distinctWordCount: 3, unknownWordCount: 1 },
      ["apple", "habit", "zone"],
      undefined,
      undefined,
    ],
    [
      "unknown only",
      true,
      { distinctWordCount: 3, unknownWordCount: 1 },
      ["habit"],
      undefined,
      undefined,
    ],
    [
      "all words, entries missing",
      false,
      { distinctWordCount: 5, unknownWordCount: 1 },
      ["apple", "habit", "zone"],
      "共 5 个，已取得 3 个，词条资料正在补齐",
      undefined,
    ],
    [
      "unknown only, an entry missing",
      true,
      { distinctWordCount: 3, unknownWordCount: 2 },
      ["habit"],
      "共 2 个，已取得 1 个，词条资料正在补齐",
      undefined,
    ],
  ])("the words tab: %s", (_case, unknownOnly, counts, words, pending, empty) => {
    // Only id 1, "habit", is unknown, so it is the one word left under the unknown-only filter.
    const records = recordsFixture({
      activity: activityFixture({ wordOccurrenceCount: 12, ...counts }),
      seenWords: seen,
      unknownWordIds: new Set([1]),
    });
    const list = dailyRecordsList({ ...input, records, kind: "words", unknownOnly });
    if (list.kind !== "records" || list.tab.kind !== "words") throw new Error("not the words tab");
    expect(list.tab.words.map((word) => word.word)).toEqual(words);
    expect([list.tab.pending, list.tab.empty]).toEqual([pending, empty]);
    // The chips show the day's counters and not the number of listed words: with an entry missing,
    // 全部 5 stands above three words.
    expect(list.tab.chips.map((chip) => chip.label)).toEqual([
      `全部 ${counts.distinctWordCount}`,
      `不认识 ${counts.unknownWordCount}`,
    ]);
    expect(list.tab.heading).toBe(unknownOnly ? "不认识单词" : "今日单词");
    expect([list.tab.occurrenceCount, list.tab.distinctCount]).toEqual([
      12,
      counts.distinctWordCount,
    ]);
  });

  // With neither words nor counters nothing is pending, so the empty text appears, and the flag
  // chooses which one.
  it.each([
    [false, "今天还没有单词记录"],
    [true, "今天还没有不认识单词记录"],
  ])("an empty words tab with the flag %s and no counter reads %s", (unknownOnly, empty) => {
    const list = dailyRecordsList({
      ...input,
      records: recordsFixture(),
      kind: "words",
      unknownOnly,
    });
    expect(list.kind === "records" && list.tab.empty).toBe(empty);
  });
});

describe("the records page's state", () => {
  // The flag is set on the words tab and has to survive the visit to the article tab, so that
  // coming back shows the same filter.
  it("keeps the unknown-only flag across tab switches", () => {
    let state = initialDailyRecordsPageState("words");
    state = dailyRecordsPageReducer(state, { kind: "unknownOnlySet", unknownOnly: true });
    state = dailyRecordsPageReducer(state, { kind: "tabSelected", tab: "article" });
    state = dailyRecordsPageReducer(state, { kind: "tabSelected", tab: "words" });
    expect(state).toEqual({ kind: "words", unknownOnly: true });
  });
});
