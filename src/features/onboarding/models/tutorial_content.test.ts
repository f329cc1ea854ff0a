/*
 * Pins the demonstration article's built-in data: spans, glossary order, word ids and
 * explanations. Spans and ids are computed from the texts and the glossary, while the position of
 * "market" is written by hand, so editing a sentence or reordering the glossary can pull them
 * apart. The tests catch this by cutting each span back out of its text and looking its id up
 * again.
 */
import { describe, expect, it } from "vitest";
import {
  TUTORIAL_FOCUS_WORD_IDS,
  TUTORIAL_INITIAL_PLAN_WORD_IDS,
  TUTORIAL_MARKET_POSITION,
  tutorialSentences,
  tutorialSpans,
  tutorialWordById,
  tutorialWords,
} from "./tutorial_content";

describe("the demonstration content", () => {
  it("has 3, 4, 6 and 5 spans, 18 occurrences, each standing for a glossary word", () => {
    expect(tutorialSentences.map((record) => record.spans.length)).toEqual([3, 4, 6, 5]);
    const spans = tutorialSentences.flatMap((record) => record.spans);
    expect(spans).toHaveLength(18);
    // Id 0 marks a run of letters that the glossary lacks, so a new word in a sentence without a
    // glossary entry fails here.
    expect(spans.filter((span) => span.systemWordId === 0)).toEqual([]);
    for (const record of tutorialSentences) {
      for (const span of record.spans) {
        // The end is exclusive: "City" in the title is 8 to 12. Lower-casing is needed because the
        // glossary holds lower-case headwords.
        expect(record.text.slice(span.start, span.end).toLowerCase()).toBe(
          tutorialWordById(span.systemWordId)?.word,
        );
      }
    }
  });

  it("puts market at word 5 of sentence 2 with its syllables and phonetics", () => {
    const { sentence, word } = TUTORIAL_MARKET_POSITION;
    // "Many people work in the " takes 24 characters, so the six letters of "market" run from 24
    // to 30; it is the eleventh glossary entry, hence id 11.
    const span = tutorialSentences[sentence]?.spans[word];
    expect(span).toEqual({ start: 24, end: 30, systemWordId: 11 });
    const market = tutorialWordById(11);
    expect(market).toMatchObject({
      word: "market",
      syllabification: "mar·ket",
      usPhonetic: "ˈmɑːrkɪt",
      ukPhonetic: "ˈmɑːrkɪt",
    });
    expect(tutorialWordById(1)).toMatchObject({ syllabification: "", usPhonetic: "" });
  });

  it("keeps the glossary order, and the focus and plan words by id", () => {
    expect(tutorialWords.map((word) => word.word)).toEqual(
      "a small city our is many people work in the market they sell bread and fruit".split(" "),
    );
    // Ids are positions plus 1, so inserting a glossary word before "city" would shift these
    // numbers.
    expect(TUTORIAL_FOCUS_WORD_IDS).toEqual([3, 14]);
    expect(TUTORIAL_INITIAL_PLAN_WORD_IDS).toEqual([3, 14, 7]);
  });

  it("explains each record with its translation, three chunks and no key points", () => {
    for (const record of tutorialSentences) {
      expect(record.explanation.translationZh).toBe(record.translation);
      expect(record.explanation.chunks).toHaveLength(3);
      expect(record.explanation.keyPoints).toEqual([]);
    }
    expect(tutorialSentences[2]?.explanation.chunks[2]).toEqual({
      source: "in the market",
      meaningZh: "在市场上",
      functionZh: "说明地点",
    });
  });

  // The hyphen ends a run, so "well-known" gives two spans. Both are kept with id 0, since a word
  // outside the glossary still gets a span.
  it.each([
    [
      "A Small City",
      [
        [0, 1, 1],
        [2, 7, 2],
        [8, 12, 3],
      ],
    ],
    [
      "well-known",
      [
        [0, 4, 0],
        [5, 10, 0],
      ],
    ],
    ["", []],
  ])("splits %j into runs of letters", (text, expected) => {
    expect(tutorialSpans(text).map((s) => [s.start, s.end, s.systemWordId])).toEqual(expected);
  });
});
