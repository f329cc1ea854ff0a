/*
 * Checks how an article is flattened into sentences whose spans carry ordinals that run through
 * the whole article. The expected numbers follow a running count: the title's spans with word ids
 * come first, then each non-blank sentence's words followed by its phrases. The cases also cover
 * trimming and the order of spans.
 */
import { describe, expect, it } from "vitest";
import {
  sentenceUnitToArticleData,
  type SentenceStudyUnit,
} from "@/shared/models/study/study_unit";
import { articleWith, phraseSpanOf, sentenceWith } from "../study_surface_fixtures.testing";
import { shortSentencesFromArticle } from "./short_sentences_from_article";

const PRACTICE: SentenceStudyUnit = {
  kind: "sentence",
  sentenceId: 31,
  text: "She gave up on the plan.",
  translation: " 她放弃了这个计划。 ",
  spans: [
    { start: 0, end: 3, systemWordId: 5 },
    { start: 4, end: 8, systemWordId: 6 },
  ],
  phraseSpans: [{ start: 4, end: 11, systemWordId: 7 }],
};

describe("shortSentencesFromArticle", () => {
  it("numbers a practice sentence from 0 under its placeholder title", () => {
    // The title adds nothing to the count here, so the two words take 0 and 1 and the phrase takes
    // 2. The translation loses its outer spaces.
    expect(shortSentencesFromArticle(sentenceUnitToArticleData(PRACTICE))).toEqual([
      {
        sentenceId: 31,
        text: "She gave up on the plan.",
        paragraphIndex: 0,
        sentenceIndex: 0,
        spans: PRACTICE.spans,
        phraseSpans: PRACTICE.phraseSpans,
        spanOrdinals: [0, 1, 2],
        translation: "她放弃了这个计划。",
      },
    ]);
  });

  it("starts after the title's counted spans and skips spans without ids and blank sentences", () => {
    // Two of the title's five spans have id 0 and are not counted. The words 11 and 12 and the
    // phrase 13 use up three ordinals, so the sentences start at 3.
    const titleText = "Give up now";
    const title = sentenceWith(1, titleText, [11, 0, 12], {
      phraseSpans: [phraseSpanOf(titleText, "Give up", 13), phraseSpanOf(titleText, "up now", 0)],
    });
    const text = "We walk home";
    const article = articleWith(title, [
      [
        sentenceWith(21, "   ", []),
        sentenceWith(22, text, [], {
          // "We" is a span without a word id.
          spans: [
            { start: 0, end: 2, systemWordId: 0 },
            { start: 3, end: 7, systemWordId: 31 },
            { start: 8, end: 12, systemWordId: 32 },
          ],
          phraseSpans: [phraseSpanOf(text, "walk home", 33)],
        }),
      ],
      [
        sentenceWith(23, "  Plain words here.  ", [], { translation: "   " }),
        sentenceWith(24, " Last one", [41]),
      ],
    ]);
    // Blank sentence 21 is dropped but still holds its place, so 22 has sentence index 1. Its
    // words and phrase take 3 to 5, which leaves 6 for sentence 24. Sentence 23 has no spans and
    // is trimmed; 24 keeps its leading space, since trimming would shift the text under its span
    // offsets.
    expect(
      shortSentencesFromArticle(article).map((item) => [
        item.sentenceId,
        item.text,
        item.paragraphIndex,
        item.sentenceIndex,
        item.spanOrdinals,
        item.translation,
      ]),
    ).toEqual([
      [22, text, 0, 1, [undefined, 3, 4, 5], undefined],
      [23, "Plain words here.", 1, 0, [], undefined],
      [24, " Last one", 1, 1, [6], undefined],
    ]);
  });

  it("keeps the spans' own order, so that each ordinal belongs to its span", () => {
    const text = "beta alpha";
    // Stored out of order: B before A.
    const spans = [
      { start: 5, end: 10, systemWordId: 2 },
      { start: 0, end: 4, systemWordId: 1 },
    ];
    const [item] = shortSentencesFromArticle(
      articleWith(sentenceWith(1, "", []), [[sentenceWith(2, text, [], { spans })]]),
    );
    // Sorting the spans by position without their ordinals would give 0 to the wrong word.
    expect(item?.spans).toEqual(spans);
    expect(item?.spanOrdinals).toEqual([0, 1]);
  });

  it("gives nothing for an article without non-blank sentences", () => {
    // The title has a counted span but yields no item itself, and the second paragraph has no
    // sentences at all.
    expect(
      shortSentencesFromArticle(
        articleWith(sentenceWith(1, "Title", [9]), [[sentenceWith(2, " ", [])], []]),
      ),
    ).toEqual([]);
  });
});
