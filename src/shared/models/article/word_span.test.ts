/*
 * Pins how word spans move between stored JSON and memory, and how they are checked against a
 * sentence. Reading is forgiving and yields zeros for bad members, while the fit check is a
 * separate step that reports a reason.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/core/json/json_value";
import {
  isCountedSpan,
  type WordSpan,
  wordSpanFromJson,
  wordSpanProblem,
  wordSpansFromJson,
  wordSpansToJson,
  wordSpanText,
  wordSpanToJson,
} from "./word_span";

describe("wordSpanFromJson", () => {
  // Fractions are cut toward zero (7.9 gives 7, -3.5 gives -3). A text must be a whole integer, so
  // "12abc" and "1e3" give 0, and numbers as large as 1e20 also give 0. The stored key is
  // system_word_id; the camel-case name is ignored.
  it.each<[JsonObject, WordSpan]>([
    [
      { start: 1, end: 4, system_word_id: 9 },
      { start: 1, end: 4, systemWordId: 9 },
    ],
    [
      { start: "3", end: 7.9, system_word_id: null },
      { start: 3, end: 7, systemWordId: 0 },
    ],
    [{ start: " 12 " }, { start: 12, end: 0, systemWordId: 0 }],
    [
      { start: "0x1F", end: "-0x2", system_word_id: "+5" },
      { start: 31, end: -2, systemWordId: 5 },
    ],
    [
      { start: "12abc", end: "1e3", system_word_id: true },
      { start: 0, end: 0, systemWordId: 0 },
    ],
    [
      { start: [1], end: { v: 2 }, system_word_id: -3.5 },
      { start: 0, end: 0, systemWordId: -3 },
    ],
    [{ systemWordId: 4 }, { start: 0, end: 0, systemWordId: 0 }],
    [
      { start: 1e20, end: "100000000000000000000", system_word_id: 1e308 },
      { start: 0, end: 0, systemWordId: 0 },
    ],
  ])("reads %j leniently", (json, expected) => {
    expect(wordSpanFromJson(json)).toEqual(expected);
  });
});

describe("wordSpansFromJson", () => {
  // A lone object or the text "[]" is no array and gives no spans. An object with missing members
  // still counts as an element, its gaps filled with 0.
  it.each<[unknown, readonly WordSpan[]]>([
    [[5, "span", { start: 0, end: 2, system_word_id: 1 }], [{ start: 0, end: 2, systemWordId: 1 }]],
    [{ start: 0, end: 2, system_word_id: 1 }, []],
    [null, []],
    ["[]", []],
    [[null, [], { end: "2" }], [{ start: 0, end: 2, systemWordId: 0 }]],
  ])("reads %j", (json, expected) => {
    expect(wordSpansFromJson(json)).toEqual(expected);
  });

  it("reads back what it writes, in order", () => {
    // The later span comes first, so the round trip would fail if either direction sorted by
    // start.
    const spans = [
      { start: 4, end: 9, systemWordId: 2 },
      { start: 0, end: 3, systemWordId: 0 },
    ];
    const stored = JSON.parse(JSON.stringify(wordSpansToJson(spans))) as unknown;
    expect(wordSpansFromJson(stored)).toEqual(spans);
  });
});

describe("word span forms", () => {
  it("writes the three stored keys", () => {
    expect(wordSpanToJson({ start: 1, end: 2, systemWordId: 3 })).toEqual({
      start: 1,
      end: 2,
      system_word_id: 3,
    });
  });

  it("has a text form with its fields in order", () => {
    expect(wordSpanText({ start: 1, end: 2, systemWordId: 3 })).toBe(
      "WordSpan(start: 1, end: 2, systemWordId: 3)",
    );
  });

  it.each([
    [1, true],
    [0, false],
    [-4, false],
  ])("a span of word id %j counts: %j", (systemWordId, expected) => {
    expect(isCountedSpan({ start: 0, end: 1, systemWordId })).toBe(expected);
  });
});

describe("wordSpanProblem", () => {
  // The emoji takes two UTF-16 units, 2 and 3, which makes the length 7. Thus [2, 4) holds it
  // whole, while [3, 5) starts in its middle. A reversed range such as [3, 2) is reported as out
  // of range, not as empty.
  const text = "I 😀 it";
  it.each([
    [0, 1, undefined],
    [2, 4, undefined],
    [0, text.length, undefined],
    [2, 2, "empty"],
    [3, 2, "out_of_range"],
    [0, text.length + 1, "out_of_range"],
    [3, 5, "splits_surrogate_pair"],
  ])("span [%j, %j) gives %j", (start, end, expected) => {
    expect(wordSpanProblem(text, { start, end, systemWordId: 1 })).toBe(expected);
  });
});
