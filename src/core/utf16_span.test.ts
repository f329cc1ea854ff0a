/*
 * Checks half-open spans against a text of seven code units with one emoji in it. Where a span has
 * several problems, the first check wins, in the order not_integer, out_of_range, empty,
 * splits_surrogate_pair.
 */
import { describe, expect, it } from "vitest";
import { checkUtf16Span, isUtf16Boundary, utf16SpansOverlap } from "./utf16_span";

// "I 😀 go": the emoji is one surrogate pair at indices 2 and 3.
const text = "I \u{1F600} go";

describe("checkUtf16Span", () => {
  // The length is 7, so [5, 7) just fits and [5, 8) does not; [2, 3) ends and [3, 5) starts
  // between the emoji's two halves.
  it.each([
    [0, 1, undefined],
    [2, 4, undefined],
    [5, 7, undefined],
    [0, text.length, undefined],
    [2, 3, "splits_surrogate_pair"],
    [3, 5, "splits_surrogate_pair"],
    [-1, 1, "out_of_range"],
    [5, 8, "out_of_range"],
    [4, 2, "out_of_range"],
    [1, 1, "empty"],
    [0.5, 1, "not_integer"],
    [0, Number.NaN, "not_integer"],
  ])("[%d, %d) gives %s", (start, end, problem) => {
    expect(checkUtf16Span(text, start, end)).toBe(problem);
  });

  it("accepts an empty span when asked", () => {
    expect(checkUtf16Span(text, 1, 1, { allowEmpty: true })).toBeUndefined();
    // allowEmpty lifts only the emptiness check; index 3 still lies inside the pair.
    expect(checkUtf16Span(text, 3, 3, { allowEmpty: true })).toBe("splits_surrogate_pair");
  });

  it("treats a lone surrogate as its own code point", () => {
    expect(isUtf16Boundary("a\uD800b", 1)).toBe(true);
    expect(isUtf16Boundary("a\uD800b", 2)).toBe(true);
  });
});

describe("utf16SpansOverlap", () => {
  // Spans that merely touch, as [0, 2) and [2, 4) do, share no unit because the end is exclusive.
  it.each([
    [{ start: 0, end: 2 }, { start: 2, end: 4 }, false],
    [{ start: 0, end: 3 }, { start: 2, end: 4 }, true],
    [{ start: 1, end: 2 }, { start: 0, end: 4 }, true],
  ])("%j and %j overlap: %s", (a, b, expected) => {
    expect(utf16SpansOverlap(a, b)).toBe(expected);
    expect(utf16SpansOverlap(b, a)).toBe(expected);
  });
});
