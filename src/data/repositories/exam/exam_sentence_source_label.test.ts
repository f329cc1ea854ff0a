/*
 * Pins the source label for paper names that hold more or less than the usual year, month and set.
 */
import { describe, expect, it } from "vitest";
import { examSentenceSourceLabel } from "./exam_sentence_source_label";

describe("examSentenceSourceLabel", () => {
  // Parts are stripped only from the start of the name: with 2022, "2021年英语真题" does not begin with
  // "2022年", so it stays whole.
  it.each([
    ["year, month, paper and set", 2023, "2023年12月英语真题（第一套）", "2023.12 · 第一套"],
    ["a one-digit month, padded", 2021, "2021年6月英语真题（第二套）", "2021.06 · 第二套"],
    ["year and paper alone", 2019, "2019年英语真题", "2019"],
    ["a name without the year", 2020, "全国卷英语真题", "2020 · 全国卷英语真题"],
    ["another year than the sentence's, kept", 2022, "2021年英语真题", "2022 · 2021年英语真题"],
    [
      "brackets that do not close the name, kept",
      2018,
      "2018年英语真题（一）补充",
      "2018 · （一）补充",
    ],
    ["an empty name", 2017, "", "2017"],
  ])("labels %s", (_, year, paperName, label) => {
    expect(examSentenceSourceLabel({ year, paperName })).toBe(label);
  });
});
