/*
 * Holds the four trim functions to one notion of white space. The telling samples are U+0085,
 * which String.prototype.trim leaves in place, and U+200B, which is invisible yet counts as text.
 */
import { describe, expect, it } from "vitest";
import { isBlank, isWhitespace, trimText, trimToUndefined } from "./trim";

describe("trimText", () => {
  it.each([
    ["  word  ", "word"],
    ["\u0085word\u0085", "word"],
    ["\uFEFFword", "word"],
    ["\u3000中文\u3000", "中文"],
    ["\u00A0\u2000\u200A\u2028\u2029\u202F\u205F\u1680x", "x"],
    ["\t\n\u000B\u000C\r x", "x"],
    ["a b", "a b"],
    ["\u200Bword", "\u200Bword"], // zero-width space is not White_Space
    ["", ""],
    ["\u0085", ""],
  ])("trims %j to %j", (input, expected) => {
    expect(trimText(input)).toBe(expected);
  });

  it("keeps inner white space, also a pasted run of 100,000 blanks", () => {
    expect(trimText(" a\u0085b ")).toBe("a\u0085b");
    // 100,000 blanks between two letters: trimText walks back over the one trailing U+3000 and
    // stops at "b", so it does not scan the inner run from its end.
    const pasted = `a${" \t".repeat(50_000)}b`;
    expect(trimText(`\u3000${pasted}\u3000`)).toBe(pasted);
  });
});

describe("trimToUndefined", () => {
  // Absent input and text that trims to nothing both become undefined, so callers have a single
  // empty case to handle.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["   ", undefined],
    ["\uFEFF\u0085", undefined],
    [" scope ", "scope"],
  ])("%j gives %j", (input, expected) => {
    expect(trimToUndefined(input)).toBe(expected);
  });
});

describe("isWhitespace", () => {
  it.each([
    ["\u0085", true],
    ["\uFEFF", true],
    [" ", true],
    ["a", false],
    ["\u200B", false],
  ])("%j is %s", (char, expected) => {
    expect(isWhitespace(char)).toBe(expected);
  });
});

describe("isBlank", () => {
  it.each(["", " \t\n", "\u0085\uFEFF\u3000", "\u2000\u200A\u2028\u2029\u202F\u205F\u1680"])(
    "%j is blank, as trimming leaves nothing",
    (text) => {
      expect(isBlank(text)).toBe(true);
      // isBlank does not call trimText, so their agreement has to be checked on the same samples.
      expect(trimText(text)).toBe("");
    },
  );

  it.each(["a", " a ", "\u200B", "\u3000中\u3000"])("%j is not blank", (text) => {
    expect(isBlank(text)).toBe(false);
  });
});
