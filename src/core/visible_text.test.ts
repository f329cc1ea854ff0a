/*
 * Runs both functions over the same texts, with the stripped text as the single expectation.
 */
import { describe, expect, it } from "vitest";
import { hasVisibleText, withoutInvisibleMarks } from "./visible_text";

describe("visible text", () => {
  it.each([
    { name: "zero-width spaces and byte order marks", text: "\u200b\ufeff\u200b", left: "" },
    { name: "NUL and other controls", text: "\u0000\u0001\u007f", left: "" },
    { name: "joiners among blanks", text: " \u200c\u200d\u2060\u3000\n", left: " \u3000\n" },
    { name: "a word among marks", text: "\u200bapple\u0000", left: "apple" },
    { name: "Chinese, a blank and an emoji", text: "反馈 😀", left: "反馈 😀" },
  ])("tells what shows of $name", ({ text, left }) => {
    expect(withoutInvisibleMarks(text)).toBe(left);
    // Derived from `left`: blanks, a U+3000 and a newline survive stripping yet trim to nothing,
    // so that row expects false.
    expect(hasVisibleText(text)).toBe(left.trim() !== "");
  });
});
