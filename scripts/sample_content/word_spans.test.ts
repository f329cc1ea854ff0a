/*
 * Checks how words and phrases of a text are mapped to dictionary ids and offsets, against one
 * small lexicon that both suites share. Sharing works because nothing changes the lexicon after
 * its constructor has run. Expected spans are written as [start, end, id] triples, so changing an
 * id or form in the lexicon can break rows in both tables.
 */
import { describe, expect, it } from "vitest";
import type { DictionaryEntry } from "./sample_sources";
import { Lexicon, phraseSpans, wordSpans } from "./word_spans";

function entry(
  id: number,
  word: string,
  forms: readonly string[] = [],
  extra: Partial<DictionaryEntry> = {},
) {
  // Lexicon doesn't read ipa, level, senses or example, so fixed values do; extra comes last and
  // can override any field.
  return {
    id,
    word,
    ipa: "x",
    level: 3,
    senses: [["n.", "词", "word"]],
    forms,
    example: ["A.", "甲。"],
    ...extra,
  } as const;
}

/**
 * "better" is a form of entry 4 and the headword of entry 5. Headwords are registered first and
 * the first id stays, so it resolves to 5.
 */
const lexicon = new Lexicon([
  entry(1, "a", ["an"]),
  entry(2, "make", ["makes", "made"]),
  entry(3, "difference", ["differences"]),
  entry(4, "good", ["better"]),
  entry(5, "better"),
  entry(6, "favourite", ["favourites"], { sw: "favorite" }),
  entry(7, "grandmother", ["grandmothers"]),
  entry(8, "English"),
  entry(9, "look", ["looks", "looked"]),
  entry(10, "up"),
  entry(301, "look up", [], { phrase: true }),
  entry(303, "make a difference", [], { phrase: true }),
]);

describe("wordSpans", () => {
  // Ends are exclusive: "grandmother's" covers 3 to 16, and dropping its two-character ending
  // gives 14.
  it.each([
    ["a headword in any case", "Make it.", [[0, 4, 2]]],
    ["an inflected form", "She made it.", [[4, 8, 2]]],
    ["a form that is another entry's headword", "better", [[0, 6, 5]]],
    ["the alternative spelling", "My favorite.", [[3, 11, 6]]],
    ["a capitalised headword in lower case", "english", [[0, 7, 8]]],
    ["names and unknown words: no span", "Tom and Lin", []],
    ["a possessive, without its ending", "my grandmother's tea", [[3, 14, 7]]],
    ["a contraction as one unknown word", "didn't", []],
    ["offsets in UTF-16 units after an emoji", "😀 a", [[3, 4, 1]]],
    [
      "words split at hyphens",
      "make-up",
      [
        [0, 4, 2],
        [5, 7, 10],
      ],
    ],
  ])("spans %s", (_name, text, expected) => {
    expect(
      wordSpans(text, lexicon).map((span) => [span.start, span.end, span.systemWordId]),
    ).toEqual(expected);
  });
});

describe("phraseSpans", () => {
  // "made" matches "make" because both resolve to id 2.
  it.each([
    ["a phrase as written", "Look up the word.", ["look up"], [[0, 7, 301]]],
    [
      "a phrase with an inflected word",
      "Your help made a difference.",
      ["make a difference"],
      [[10, 27, 303]],
    ],
    [
      "every occurrence, in order",
      "look up, then look  up",
      ["look up"],
      [
        [0, 7, 301],
        [14, 22, 301],
      ],
    ],
    ["no phrase across punctuation", "Look. Up!", ["look up"], []],
    ["no phrase of another word", "book up", ["look up"], []],
  ])("finds %s", (_name, text, phrases, expected) => {
    expect(
      phraseSpans(text, lexicon, phrases).map((span) => [span.start, span.end, span.systemWordId]),
    ).toEqual(expected);
  });

  it("refuses a phrase the dictionary lacks", () => {
    expect(() => phraseSpans("at home", lexicon, ["at home"])).toThrow(
      '"at home" is not a phrase of the dictionary',
    );
  });
});
