/*
 * Checks the progress fraction of an unfinished import and its percentage text, from anchors of
 * several forms and from missing or unusable ones.
 */
import { describe, expect, it } from "vitest";
import { importProgressText, importReadingProgress } from "./import_progress";

describe("importReadingProgress", () => {
  // Paragraph 5 of 10 gives (5 − 1) ÷ 10 = 0.4; paragraph 9 of 4 would give 2 and is capped at
  // 0.99.
  it.each([
    ["no stored paragraphs", 0, "5-0", 0, "已读 0%"],
    ["the end anchor", 10, "__end__", 0.99, "已读 99%"],
    ["paragraph 5 of 10", 10, "5-0", 0.4, "已读 40%"],
    ["a content anchor's first number", 10, "content:3:1:2", 0.2, "已读 20%"],
    ["the title anchor", 10, "__TITLE__", 0, "已读 0%"],
    ["no anchor", 10, undefined, 0, "已读 0%"],
    ["an unparsable anchor", 10, "paragraph five", 0, "已读 0%"],
    ["a paragraph past the body", 4, "9-0", 0.99, "已读 99%"],
    ["paragraph 2 of 3", 3, "2-0", 1 / 3, "已读 33%"],
  ])("%s", (_name, paragraphCount, readingAnchor, fraction, text) => {
    const progress = importReadingProgress({ paragraphCount, readingAnchor });
    expect(progress).toBeCloseTo(fraction, 10);
    expect(importProgressText(progress)).toBe(text);
  });
});
