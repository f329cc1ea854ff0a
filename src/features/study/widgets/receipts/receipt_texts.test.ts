/*
 * Pins the wording of the receipt texts as tables of input and expected output. The functions are
 * called directly, without rendering, so each row states one full case, including the empty and
 * missing ones.
 */
import { describe, expect, it } from "vitest";
import type { ReceiptContent } from "@/data/repositories/study";
import { contentPreview, loadNoticeContent, practiceTexts, receiptWordText } from "./receipt_texts";

/**
 * Only the title varies, as the preview is built from it and from the number of contents.
 */
const content = (title: string): ReceiptContent => ({
  kind: "article",
  id: 1,
  title,
  detail: "",
  translation: "",
});

describe("contentPreview", () => {
  // Missing details and an empty list both give undefined, so a caller need not tell them apart.
  // From two contents on only the first title is named, whatever the count.
  it.each<[string, readonly ReceiptContent[] | undefined, string | undefined]>([
    ["no details", undefined, undefined],
    ["no contents", [], undefined],
    ["one content: its title alone", [content("The Sea")], "The Sea"],
    ["two contents: the first with 等", [content("The Sea"), content("Rain")], "The Sea 等"],
    ["three contents", [content("A"), content("B"), content("C")], "A 等"],
  ])("%s", (_case, contents, preview) => {
    expect(contentPreview(contents)).toBe(preview);
  });
});

describe("loadNoticeContent", () => {
  // An error text wins over the loading text, and loading turns the retry off even then. Without
  // an error, a missing count above 0 chooses the wording about entries; with 0 the text reads as
  // loading even when nothing loads.
  it.each<[string, Parameters<typeof loadNoticeContent>[0], string, boolean]>([
    [
      "loading the details",
      { loading: true, errorText: undefined, missingCount: 0 },
      "正在读取学习明细",
      false,
    ],
    [
      "details not loaded, not loading",
      { loading: false, errorText: undefined, missingCount: 0 },
      "正在读取学习明细",
      false,
    ],
    [
      "details failed",
      { loading: false, errorText: "学习明细暂时无法读取", missingCount: 0 },
      "学习明细暂时无法读取",
      true,
    ],
    [
      "details failed while reloading",
      { loading: true, errorText: "学习明细暂时无法读取", missingCount: 0 },
      "学习明细暂时无法读取",
      false,
    ],
    [
      "filling missing words",
      { loading: true, errorText: undefined, missingCount: 3 },
      "正在补齐 3 个词条资料",
      false,
    ],
    [
      "missing words not fetched",
      { loading: false, errorText: undefined, missingCount: 3 },
      "3 个词条资料暂未取得",
      true,
    ],
    [
      "one missing word",
      { loading: false, errorText: undefined, missingCount: 1 },
      "1 个词条资料暂未取得",
      true,
    ],
  ])("%s", (_case, input, text, retry) => {
    expect(loadNoticeContent(input)).toEqual({ text, retry });
  });
});

describe("practiceTexts", () => {
  // The detailed flag moves the count from the title to the subtitle and leaves the notes alone;
  // the notes depend only on whether the count is 0.
  it.each<[string, number, boolean, ReturnType<typeof practiceTexts>]>([
    [
      "an empty list, not detailed",
      0,
      false,
      { title: "0 个词待原句巩固", subtitle: undefined, notes: ["本次没有待原句巩固的词。"] },
    ],
    [
      "an empty list, detailed",
      0,
      true,
      {
        title: "生词带着原句，继续巩固",
        subtitle: "0 个词待原句巩固",
        notes: ["本次没有待原句巩固的词。"],
      },
    ],
    [
      "words, not detailed",
      12,
      false,
      {
        title: "12 个词待原句巩固",
        subtitle: undefined,
        notes: ["继续学习时，带着原句再巩固。", "未完成的巩固保留到新一天的学习计划启用。"],
      },
    ],
    [
      "words, detailed",
      2,
      true,
      {
        title: "生词带着原句，继续巩固",
        subtitle: "2 个词待原句巩固",
        notes: ["继续学习时，带着原句再巩固。", "未完成的巩固保留到新一天的学习计划启用。"],
      },
    ],
  ])("%s", (_case, count, detailed, texts) => {
    // toEqual treats an undefined subtitle and an absent one alike.
    expect(practiceTexts(count, detailed)).toEqual(texts);
  });
});

// The word's own text is returned unchanged; only the empty string gets the placeholder.
it("an empty word reads as waiting for its entry", () => {
  expect([receiptWordText(""), receiptWordText("sea")]).toEqual(["词条资料待补齐", "sea"]);
});
