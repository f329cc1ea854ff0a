/*
 * Checks how study units are keyed, how their word occurrences are numbered, and how an ordinal is
 * turned into a sentence position and back. An occurrence is counted when its word id is at least
 * 1, and the counted ones are numbered from 0, with a sentence's words before its phrases. The
 * fixtures therefore mix in ids 0 and -1, which make a span's index differ from its ordinal. The
 * last cases wrap single sentences as articles and check the ids and word counts that result.
 */
import { describe, expect, it } from "vitest";
import {
  articleOf,
  articleUnitOf,
  sentenceOf,
  spansOf,
  wordUnitOf,
} from "./study_test_fixtures.testing";
import { reviewContextForOccurrence } from "./study_sentence_review_context";
import {
  articleReviewContextForSpanOrdinal,
  articleSpanOrdinalFor,
  type ContextSentenceStudyUnit,
  contextSentenceUnitToArticleData,
  isRealExamArticleUnit,
  type SentenceStudyUnit,
  type StudyUnit,
  sentenceReviewContextForSpanOrdinal,
  sentenceUnitToArticleData,
  studyUnitIdentityKey,
  studyUnitSystemWordIds,
  studyUnitWordOccurrences,
} from "./study_unit";

/**
 * Id 0 is not counted, so words 5 and 9 and phrase 12 take ordinals 0, 1 and 2.
 */
const sentenceUnit: SentenceStudyUnit = {
  kind: "sentence",
  sentenceId: 8,
  text: "Cats eat fish.",
  translation: "猫吃鱼。",
  spans: spansOf([5, 0, 9]),
  phraseSpans: spansOf([12]),
};

// Title: words 1, 2. Paragraph 1: [words 3, -1, 4 + phrase 30], [word 5]. Paragraph 2: [word 6].
const article = articleOf(sentenceOf(-1, [1, 2]), [
  [sentenceOf(11, [3, -1, 4], [30]), sentenceOf(12, [5])],
  [sentenceOf(13, [6])],
]);
/**
 * The counted ids run 1, 2, 3, 4, 30, 5, 6 and take ordinals 0 to 6. The sentence tests below rely
 * on these numbers, so a change to the article's ids shifts them.
 */
const articleUnit = articleUnitOf(article);

/**
 * The source id 77 differs from the sentence id 0 so that the wrapping test at the end can show
 * which of the two was used.
 */
const contextUnit: ContextSentenceStudyUnit = {
  kind: "contextSentence",
  reviewContext: {
    key: "sentence:3:mark:e1",
    sourceType: "article",
    sourceId: 77,
    stage: "content",
    paragraphIndex: 1,
    sentenceIndex: 0,
    text: "A cat.",
    translation: undefined,
    spans: spansOf([7, 0]),
    phraseSpans: [],
    sentenceId: 0,
    spanOrdinal: 0,
    targetEventIds: ["e1"],
  },
};

describe("studyUnitIdentityKey", () => {
  // A reading id changes the two kinds differently: an article key gets it as a suffix, while a
  // word key starts with it and drops the review count.
  it.each<[StudyUnit, string]>([
    [articleUnit, "article:42"],
    [articleUnitOf(article, "r1"), "article:42:reading:r1"],
    [sentenceUnit, "sentence:8"],
    [wordUnitOf(7, 3), "word:7:review:3"],
    [wordUnitOf(7, 3, "r1"), "reading:r1:word:7"],
    [contextUnit, "context-sentence:sentence:3:mark:e1"],
  ])("keys %#", (unit, expected) => {
    expect(studyUnitIdentityKey(unit)).toBe(expected);
  });
});

describe("word occurrences", () => {
  it("number a sentence's word spans then its phrase spans, skipping uncounted ids", () => {
    // Word 9 is the third span but has ordinal 1, because the skipped 0 uses up no number.
    expect(studyUnitWordOccurrences(sentenceUnit)).toEqual([
      { spanOrdinal: 0, systemWordId: 5 },
      { spanOrdinal: 1, systemWordId: 9 },
      { spanOrdinal: 2, systemWordId: 12 },
    ]);
    expect([...studyUnitSystemWordIds(sentenceUnit)]).toEqual([5, 9, 12]);
  });

  it("run on across an article's title and paragraphs", () => {
    // The expected ordinals are the list indexes, which shows that numbering neither restarts at a
    // new sentence nor leaves a gap for the -1.
    expect(studyUnitWordOccurrences(articleUnit)).toEqual(
      [1, 2, 3, 4, 30, 5, 6].map((systemWordId, spanOrdinal) => ({ spanOrdinal, systemWordId })),
    );
  });

  it("give a word card exactly one occurrence at ordinal 0", () => {
    expect(studyUnitWordOccurrences(wordUnitOf(7, 9, "r2"))).toEqual([
      { spanOrdinal: 0, systemWordId: 7 },
    ]);
    expect([...studyUnitSystemWordIds(wordUnitOf(7, 9))]).toEqual([7]);
  });

  it("count a context sentence's own spans", () => {
    expect(studyUnitWordOccurrences(contextUnit)).toEqual([{ spanOrdinal: 0, systemWordId: 7 }]);
  });

  it("list each word id once", () => {
    // Word 7 occurs four times here, twice in the title and once each as a word and a phrase of
    // the sentence, yet it is listed once.
    const repeated = articleUnitOf(articleOf(sentenceOf(-1, [7, 7]), [[sentenceOf(1, [7], [7])]]));
    expect([...studyUnitSystemWordIds(repeated)]).toEqual([7]);
  });
});

describe("articleReviewContextForSpanOrdinal", () => {
  it("places the first counted span of the first paragraph after the title's two", () => {
    // The title uses ordinals 0 and 1, so 2 becomes local ordinal 0 of the next sentence. Block 0
    // is the title, which is why the first paragraph has index 1.
    expect(articleReviewContextForSpanOrdinal(articleUnit, 2)).toMatchObject({
      key: "article:42:sentence:11",
      sourceType: "article",
      sourceId: 42,
      stage: "content",
      paragraphIndex: 1,
      sentenceIndex: 0,
      sentenceId: 11,
      spanOrdinal: 0,
      text: "sentence 11",
      translation: "句子 11",
      targetEventIds: [],
    });
  });

  // Ordinal 4 is phrase 30: taking off the title's 2 leaves 2, the third counted span of sentence
  // 11. That sentence counts three spans, so ordinal 5 is local 0 of the next one.
  it.each([
    [0, "title", 0, 0, 0],
    [1, "title", 0, 0, 1],
    [4, "content", 1, 0, 2],
    [5, "content", 1, 1, 0],
    [6, "content", 2, 0, 0],
  ])(
    "finds ordinal %j in the %s, block %j, sentence %j at %j",
    (ordinal, stage, block, index, local) => {
      expect(articleReviewContextForSpanOrdinal(articleUnit, ordinal)).toMatchObject({
        stage,
        paragraphIndex: block,
        sentenceIndex: index,
        spanOrdinal: local,
      });
    },
  );

  // Seven occurrences are counted, so 6 is the last valid ordinal and 7 is the first one past the
  // end.
  it.each([-1, 7, 100])("gives none for ordinal %j", (ordinal) => {
    expect(articleReviewContextForSpanOrdinal(articleUnit, ordinal)).toBeUndefined();
  });
});

describe("sentenceReviewContextForSpanOrdinal", () => {
  it("makes a practice-sentence context", () => {
    // With one sentence there is no offset to take off, so the ordinal is kept as given; 2 is
    // phrase 12.
    expect(sentenceReviewContextForSpanOrdinal(sentenceUnit, 2)).toEqual({
      key: "sentence:8",
      sourceType: "sentence",
      sourceId: 8,
      stage: "content",
      paragraphIndex: 0,
      sentenceIndex: 0,
      text: "Cats eat fish.",
      translation: "猫吃鱼。",
      spans: sentenceUnit.spans,
      phraseSpans: sentenceUnit.phraseSpans,
      sentenceId: 8,
      spanOrdinal: 2,
      targetEventIds: [],
    });
  });

  it.each([-1, 3])("gives none for ordinal %j", (ordinal) => {
    expect(sentenceReviewContextForSpanOrdinal(sentenceUnit, ordinal)).toBeUndefined();
  });

  it("copies a context for another occurrence only", () => {
    const context = sentenceReviewContextForSpanOrdinal(sentenceUnit, 0);
    // If no context were made, the left side would be undefined and the comparison would fail, so
    // the guard cannot hide a missing context.
    expect(context && reviewContextForOccurrence(context, 1)).toEqual({
      ...context,
      spanOrdinal: 1,
    });
  });
});

describe("articleSpanOrdinalFor", () => {
  // Here the position's spanOrdinal is the span's plain index in its sentence, uncounted spans
  // included, while the result is numbered over counted spans. In sentence 11, index 2 is word 4:
  // two title words and word 3 come before it, so the result is 3. For the title, the paragraph
  // and sentence indexes are ignored, as the second row shows.
  it.each([
    [{ stage: "title", spanOrdinal: 1 }, 1],
    [{ stage: "title", paragraphIndex: 2, sentenceIndex: 5, spanOrdinal: 0 }, 0],
    [{ stage: "content", paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: 0 }, 2],
    [{ stage: "content", paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: 2 }, 3],
    [{ stage: "content", paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: 3 }, 4],
    [{ stage: "content", paragraphIndex: 1, sentenceIndex: 1, spanOrdinal: 0 }, 5],
    [{ stage: "content", paragraphIndex: 2, sentenceIndex: 0, spanOrdinal: 0 }, 6],
  ])("numbers %j as %j", (position, expected) => {
    expect(articleSpanOrdinalFor(articleUnit, position)).toBe(expected);
  });

  // Index 1 exists but holds the uncounted id -1, so it has no ordinal. Sentence 11 has three word
  // spans and one phrase span, which makes 4 the first index past its end. Content positions need
  // both the paragraph and the sentence index.
  it.each([
    { stage: "content", paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: 1 },
    { stage: "content", paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: 4 },
    { stage: "content", paragraphIndex: 1, sentenceIndex: 0, spanOrdinal: -1 },
    { stage: "content", paragraphIndex: 3, sentenceIndex: 0, spanOrdinal: 0 },
    { stage: "content", paragraphIndex: 1, sentenceIndex: 2, spanOrdinal: 0 },
    { stage: "content", sentenceIndex: 0, spanOrdinal: 0 },
    { stage: "content", paragraphIndex: 1, spanOrdinal: 0 },
    { stage: "title", spanOrdinal: 2 },
  ])("gives none for %j", (position) => {
    expect(articleSpanOrdinalFor(articleUnit, position)).toBeUndefined();
  });

  it("agrees with the review context of every counted occurrence", () => {
    for (const { spanOrdinal } of studyUnitWordOccurrences(articleUnit)) {
      const context = articleReviewContextForSpanOrdinal(articleUnit, spanOrdinal);
      const spans = [...(context?.spans ?? []), ...(context?.phraseSpans ?? [])];
      // A context numbers counted spans, but articleSpanOrdinalFor expects a plain index, so this
      // list translates between them. For sentence 11 it is [0, 2, 3]: article ordinal 3 has local
      // ordinal 1, which maps to index 2 and must lead back to 3.
      const counted = spans.flatMap((span, index) => (span.systemWordId >= 1 ? [index] : []));
      const position = {
        stage: context?.stage ?? "",
        paragraphIndex: context?.paragraphIndex,
        sentenceIndex: context?.sentenceIndex,
        spanOrdinal: counted[context?.spanOrdinal ?? -1] ?? -1,
      };
      expect(articleSpanOrdinalFor(articleUnit, position)).toBe(spanOrdinal);
    }
  });
});

describe("isRealExamArticleUnit", () => {
  // Either sign is enough: the flag alone, or the source "real_exam" without the flag.
  it.each([
    [true, undefined, true],
    [false, "real_exam", true],
    [false, "daily_plan", false],
    [false, undefined, false],
  ])("flag %j with source %j is a past-exam passage: %j", (realExamFlag, source, expected) => {
    // The unit, article and metadata are each copied, so the shared fixture stays unchanged for
    // the other tests.
    const unit = {
      ...articleUnit,
      realExamFlag,
      article: { ...article, metadata: { ...article.metadata, source } },
    };
    expect(isRealExamArticleUnit(unit)).toBe(expected);
  });
});

describe("sentences as articles", () => {
  it("wrap a practice sentence under a placeholder title with the negated id", () => {
    const wrapped = sentenceUnitToArticleData(sentenceUnit);
    // The word count is 2, for words 5 and 9; the uncounted 0 and phrase 12 are left out.
    expect(wrapped.metadata).toEqual({
      source: undefined,
      estimatedReadTime: undefined,
      wordCount: 2,
      difficulty: undefined,
    });
    expect(wrapped.title).toEqual({
      sentenceId: -8,
      text: "短句",
      translation: "",
      spans: [],
      phraseSpans: [],
    });
    expect(wrapped.paragraphs).toEqual([
      [
        {
          sentenceId: 8,
          text: "Cats eat fish.",
          translation: "猫吃鱼。",
          spans: sentenceUnit.spans,
          phraseSpans: sentenceUnit.phraseSpans,
        },
      ],
    ]);
  });

  // A positive sentence id is kept, while 0 and -4 are replaced by the source id 77. The title's
  // id is -1 in all three cases, unlike the negated id of a practice sentence.
  it.each([
    [0, 77],
    [-4, 77],
    [15, 15],
  ])("wrap a context sentence with sentence id %j as id %j", (sentenceId, expected) => {
    const unit = { ...contextUnit, reviewContext: { ...contextUnit.reviewContext, sentenceId } };
    const wrapped = contextSentenceUnitToArticleData(unit);
    expect(wrapped.title.sentenceId).toBe(-1);
    expect(wrapped.metadata.wordCount).toBe(1);
    expect(wrapped.paragraphs[0]?.[0]?.sentenceId).toBe(expected);
  });
});
