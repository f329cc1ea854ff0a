/*
 * Pins the pure rules of the paste form without rendering it: what is refused, what is sent, when
 * the page may close and where a clip lands. Most tables sit on a boundary, so an off-by-one or a
 * change of counting unit fails a row.
 */
import { describe, expect, it } from "vitest";
import {
  ARTICLE_PASTE_STATE,
  insertClip,
  mayLeavePaste,
  pastedImport,
  validatePaste,
} from "./article_paste_page_state";

describe("the paste page's rules", () => {
  // The emoji title is 300 UTF-16 units but 150 code points, so it passes only while titles are
  // counted by code point.
  it.each([
    ["an empty body", "", "  \n ", { message: "请粘贴或输入英文正文" }],
    ["262,144 bytes", "", "a".repeat(262_144), undefined],
    ["262,145 bytes", "", "a".repeat(262_145), { message: "正文不能超过256KB" }],
    ["a 10 MB body", "", "a".repeat(10 * 1024 * 1024), { message: "正文不能超过256KB" }],
    ["a 150-code-point emoji title", "😀".repeat(150), "Text.", undefined],
    ["a 151-code-point title", "t".repeat(151), "Text.", { titleError: "标题不能超过150字" }],
  ])("validates %s", (_name, title, body, refusal) => {
    expect(validatePaste({ title, body })).toEqual(refusal);
  });

  // The body keeps its inner line break and the spaces before it; only its outer whitespace goes,
  // while the derived title is trimmed by itself.
  it.each([
    ["the trimmed title", "  My notes ", " Body line. ", "My notes", "Body line."],
    [
      "the first non-blank line",
      "",
      "\r\n  \n  First line  \r\nSecond",
      "First line",
      "First line  \r\nSecond",
    ],
    ["a 60-point line unchanged", "", "b".repeat(60), "b".repeat(60), "b".repeat(60)],
    ["a 61-point line cut", "", "c".repeat(61), `${"c".repeat(60)}…`, "c".repeat(61)],
  ])("sends %s", (_name, title, body, sentTitle, sentText) => {
    expect(pastedImport({ title, body })).toEqual({ title: sentTitle, text: sentText });
  });

  it.each([
    ["blank fields", { title: " ", body: "\n" }, true],
    ["text in the body", { body: "x" }, false],
    ["a running submission", { submitting: true }, false],
    ["an open dialog", { dialogOpen: true }, false],
    ["an allowed leave with text", { body: "x", leaveAllowed: true }, true],
  ])("leaves without asking with %s: %s", (_name, change, leaves) => {
    expect(mayLeavePaste({ ...ARTICLE_PASTE_STATE, ...change })).toBe(leaves);
  });

  // In the first row "bc" is replaced, so the caret is 1 + 2 = 3. In the last, end 9 exceeds
  // length 3, so the clip goes to the end.
  it.each([
    ["replaces the selection", "abcdef", { start: 1, end: 3 }, "aXYdef", 3],
    ["appends without a selection", "abc", undefined, "abcXY", 5],
    ["appends after an invalid selection", "abc", { start: 2, end: 9 }, "abcXY", 5],
  ])("a paste %s", (_name, body, selection, result, caret) => {
    expect(insertClip(body, "XY", selection)).toEqual({ body: result, caret });
  });
});
