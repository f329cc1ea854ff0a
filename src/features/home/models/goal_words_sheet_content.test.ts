/*
 * Checks what the goal words sheet shows for each combination of records, failure flag and filter.
 * Each test passes records built by the fixtures straight to goalWordsSheetContent, so no provider
 * or screen takes part. Chip labels are compared apart from the rest, because they show the counts
 * of every filter whichever one is selected.
 */
import { describe, expect, it } from "vitest";
import { goalWord, goalWordsRecords } from "./goal_words_fixtures.testing";
import { goalWordsSheetContent } from "./goal_words_sheet_content";

const apple = goalWord(11, "apple");
const pear = goalWord(12, "pear");
const plum = goalWord(21, "plum");
/**
 * Counts agree with the word lists here (2 learned, 1 reviewed), so no pending message appears
 * unless a test asks for a failure.
 */
const day = goalWordsRecords({
  learnedCount: 2,
  reviewedCount: 1,
  learned: [apple, pear],
  reviewed: [plum],
});
const chipLabels = (content: ReturnType<typeof goalWordsSheetContent>) =>
  content.chips.map((chip) => chip.label);

describe("the goal words sheet's content", () => {
  it("shows a dash for every count and a loading indicator before the records load", () => {
    const content = goalWordsSheetContent(undefined, false, "all");
    expect(chipLabels(content)).toEqual(["全部 —", "新学完成 —", "到期复习 —"]);
    expect(content).toMatchObject({ loading: true, message: undefined, empty: false, words: [] });
  });

  it("shows the failure with no loading indicator when the first load fails", () => {
    expect(goalWordsSheetContent(undefined, true, "all")).toMatchObject({
      loading: false,
      message: "完成单词读取失败，请重试",
    });
  });

  // "all" puts learned words before reviewed ones and adds the counts, 2 + 1 = 3.
  it.each([
    ["all", [apple, pear, plum]],
    ["learned", [apple, pear]],
    ["reviewed", [plum]],
  ] as const)("lists the words of %s in order", (filter, words) => {
    const content = goalWordsSheetContent(day, false, filter);
    expect(chipLabels(content)).toEqual(["全部 3", "新学完成 2", "到期复习 1"]);
    expect(content).toMatchObject({ words, message: undefined, empty: false, loading: false });
  });

  // With no activity row the counts fall back to 0, which differs from the dash shown while
  // records are undefined.
  it.each(["all", "learned", "reviewed"] as const)(
    "shows every count 0 and the empty text under %s on a day without goal completions",
    (filter) => {
      const content = goalWordsSheetContent(
        goalWordsRecords({ learnedCount: 0, reviewedCount: 0, noActivity: true }),
        false,
        filter,
      );
      expect(chipLabels(content)).toEqual(["全部 0", "新学完成 0", "到期复习 0"]);
      expect(content).toMatchObject({ empty: true, message: undefined, words: [] });
    },
  );

  it("says that entries are still being filled in when fewer words are stored than counted", () => {
    const records = goalWordsRecords({ learnedCount: 3, reviewedCount: 0, learned: [apple, pear] });
    expect(goalWordsSheetContent(records, false, "learned")).toMatchObject({
      message: "共 3 个，已取得 2 个，明细正在补齐",
      words: [apple, pear],
      empty: false,
    });
  });

  // The failure text takes precedence over any pending message, and the words stay listed.
  it("keeps the words it has under a failure of a later load", () => {
    expect(goalWordsSheetContent(day, true, "learned")).toMatchObject({
      message: "完成单词读取失败，请重试",
      words: [apple, pear],
    });
  });

  it("never offers a word whose id is below 1", () => {
    const records = goalWordsRecords({
      learnedCount: 2,
      reviewedCount: 0,
      learned: [goalWord(0, "zero"), apple],
    });
    expect(goalWordsSheetContent(records, false, "learned").words).toEqual([apple]);
  });
});
