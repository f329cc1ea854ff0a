/*
 * Checks the replacement of lone surrogates against fixed expectations, then against the runtime's
 * own method over the same inputs.
 */
import { describe, expect, it } from "vitest";
import { toWellFormedText } from "./well_formed_text";

/**
 * A low surrogate before a high one forms no pair, so that row yields two replacement characters.
 */
const cases: readonly (readonly [string, string])[] = [
  ["", ""],
  ["word", "word"],
  ["中文", "中文"],
  ["\u{1F600}", "\u{1F600}"],
  ["a\uD800", "a\uFFFD"],
  ["\uDC00a", "\uFFFDa"],
  ["\uDC00\uD800", "\uFFFD\uFFFD"],
  ["\uD83D\uDE00\uD83D", "\u{1F600}\uFFFD"],
  ["\uD83D\uD83D\uDE00", "\uFFFD\u{1F600}"],
];

describe("toWellFormedText", () => {
  it.each(cases)("makes %j into %j, which encodes", (text, expected) => {
    const wellFormed = toWellFormedText(text);
    expect(wellFormed).toBe(expected);
    // `encodeURIComponent` throws a URIError on a lone surrogate, so reaching the comparison
    // already proves the text well formed.
    expect(decodeURIComponent(encodeURIComponent(wellFormed))).toBe(wellFormed);
  });

  it("agrees with String.prototype.toWellFormed of the Node that runs the tests", () => {
    const standard: unknown = Reflect.get(String.prototype, "toWellFormed");
    expect(typeof standard).toBe("function");
    for (const [text] of cases) {
      expect(toWellFormedText(text)).toBe(Reflect.apply(standard as () => string, text, []));
    }
  });
});
