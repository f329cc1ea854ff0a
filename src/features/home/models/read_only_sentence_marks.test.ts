/*
 * Checks which spans of a sentence get marked and which words get emphasised for a set of
 * highlighted word ids. The table overrides the fixture sentence's spans where a case needs odd
 * bounds and compares only word ordinals; the last test compares whole positions and the marked
 * spans.
 */
import { describe, expect, it } from "vitest";
import { sentenceFixture } from "../pages/daily_records_page_fixtures.testing";
import { readOnlySentenceMarks } from "./read_only_sentence_marks";

/**
 * Ordinals index the sentence's word spans, not the highlight ids, so id 5 alone yields ordinal 4.
 */
const indices = (highlight: readonly number[], fields = {}) =>
  readOnlySentenceMarks(sentenceFixture(7, fields), new Set(highlight)).emphasised.map(
    (position) => position.spanOrdinal,
  );

describe("the marks of a read-only sentence", () => {
  it.each([
    ["no marks", [], {}, []],
    ["one word", [5], {}, [4]],
    ["a phrase covering two words", [20], {}, [1, 2]],
    ["a phrase and a word", [20, 1], {}, [0, 1, 2]],
    // "e gave" reaches into "She": only "gave" lies wholly inside.
    [
      "a phrase partly outside a word",
      [21],
      { phraseSpans: [{ start: 2, end: 8, systemWordId: 21 }] },
      [1],
    ],
    [
      "a span past the sentence's end",
      [9],
      { phraseSpans: [{ start: 20, end: 99, systemWordId: 9 }] },
      [],
    ],
    [
      "overlapping word spans",
      [5],
      {
        spans: [
          { start: 16, end: 25, systemWordId: 4 },
          { start: 20, end: 25, systemWordId: 5 },
        ],
      },
      [1],
    ],
  ])("%s", (_case, highlight, fields, expected) => {
    expect(indices(highlight, fields)).toEqual(expected);
  });

  // Word spans are collected before phrase spans, hence 3 before 20. A word covered by several
  // marked spans still appears once.
  it("marks the word and phrase spans of the highlighted ids only, all at paragraph 0", () => {
    const marks = readOnlySentenceMarks(sentenceFixture(7), new Set([3, 20]));
    expect(marks.markedSpans.map((span) => span.systemWordId)).toEqual([3, 20]);
    expect(marks.emphasised).toEqual([
      { paragraphIndex: 0, sentenceIndex: 0, spanOrdinal: 1 },
      { paragraphIndex: 0, sentenceIndex: 0, spanOrdinal: 2 },
    ]);
  });
});
