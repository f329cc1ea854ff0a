/*
 * Checks how a reader's word rating becomes a mark recorded on the study unit. Each case passes
 * one report to a new reporter with a mocked `setUnknown`, then looks at both the answer and the
 * call. Reports place a span within its sentence, while the recorded ordinal runs through the
 * whole unit and skips words without an id.
 */
import { describe, expect, it, vi } from "vitest";
import type { ArticleWordRatedReport } from "@/features/article";
import {
  articleOf,
  articleUnitOf,
  sentenceOf,
} from "@/shared/models/study/study_test_fixtures.testing";
import { type StudySetUnknown, studyWordRatingReporter } from "./study_word_rating_reporter";

// Title: two counted words (ordinals 0, 1); paragraph 1: a word without id, then two counted
// words (2, 3) and a counted phrase (4); paragraph 2: one counted word (5).
const UNIT = articleUnitOf(
  articleOf(sentenceOf(1, [11, 12]), [[sentenceOf(2, [0, 21, 22], [23])], [sentenceOf(3, [31])]]),
);

/**
 * The default is word 21 of paragraph 1, ordinal 2. The word id is passed on as reported, so a row
 * that moves the place sets a matching id too.
 */
function report(fields: Partial<ArticleWordRatedReport>): ArticleWordRatedReport {
  return {
    projectId: 0,
    articleId: 42,
    systemWordId: 21,
    stage: "content",
    paragraphId: 1,
    sentenceId: 0,
    spanOrdinal: 1,
    status: "unknown",
    source: "tap",
    ...fields,
  };
}

describe("studyWordRatingReporter", () => {
  // The phrase shows the sum: its index 3 follows one word without id, which leaves 2, and the
  // title's two words make it 4.
  it.each<[string, Partial<ArticleWordRatedReport>, number, boolean]>([
    [
      "a title word",
      {
        stage: "title",
        paragraphId: undefined,
        sentenceId: undefined,
        spanOrdinal: 1,
        systemWordId: 12,
      },
      1,
      true,
    ],
    ["a content word after the title's", { spanOrdinal: 1 }, 2, true],
    ["a phrase after the sentence's words", { spanOrdinal: 3, systemWordId: 23 }, 4, true],
    ["the second paragraph", { paragraphId: 2, spanOrdinal: 0, systemWordId: 31 }, 5, true],
    [
      "a rating other than unknown",
      { spanOrdinal: 2, systemWordId: 22, status: "known" },
      3,
      false,
    ],
  ])("records %s with its ordinal", async (_, fields, ordinal, isUnknown) => {
    const setUnknown = vi.fn<StudySetUnknown>(async () => true);
    const rated = report(fields);
    expect(await studyWordRatingReporter(UNIT, setUnknown)(rated)).toBe(true);
    expect(setUnknown).toHaveBeenCalledExactlyOnceWith(
      UNIT,
      rated.systemWordId,
      ordinal,
      isUnknown,
    );
  });

  // Paragraph 1 has four spans, so index 4 is the first one past them.
  it.each<[string, Partial<ArticleWordRatedReport>]>([
    ["a span without a word id", { spanOrdinal: 0, systemWordId: 0 }],
    ["an index past the spans", { spanOrdinal: 4 }],
    ["a paragraph the article lacks", { paragraphId: 3, spanOrdinal: 0 }],
    ["a content word without place", { paragraphId: undefined }],
  ])("answers false without calling for %s", async (_, fields) => {
    const setUnknown = vi.fn<StudySetUnknown>(async () => true);
    expect(await studyWordRatingReporter(UNIT, setUnknown)(report(fields))).toBe(false);
    expect(setUnknown).not.toHaveBeenCalled();
  });

  // The default report has a valid place, so this false comes from `setUnknown` itself.
  it("hands on the unit page's answer", async () => {
    const setUnknown = vi.fn<StudySetUnknown>(async () => false);
    expect(await studyWordRatingReporter(UNIT, setUnknown)(report({}))).toBe(false);
  });
});
