/*
 * Checks how a reader's word marks travel from article-wide ordinals to keyed facts and back to
 * the spans drawn as unknown. One small article serves the seeding and drawing tests, and its
 * spans carry distinct word ids so that a wrong place or ordinal shows up in the result. Expected
 * keys are mostly written out as text, which pins the key format as well as the lookup.
 */
import { describe, expect, it } from "vitest";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { WordMark } from "@/shared/models/word/word_mark";
import {
  contentPlace,
  ordinalSetKey,
  readerUnknownSpans,
  seededWordFacts,
  TITLE_PLACE,
  unknownSpansOf,
  type WordFactPlace,
  type WordFactScope,
  wordFactKey,
} from "./article_word_facts";

const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

/**
 * The id given here is the article data's own. Keys use the sentence's index in its paragraph
 * instead, so the sentence with id 2 appears under "content:1:0".
 */
function sentence(
  sentenceId: number,
  spans: readonly WordSpan[],
  phraseSpans: readonly WordSpan[] = [],
): ArticleSentenceData {
  return { sentenceId, text: "one two three four five six", translation: "", spans, phraseSpans };
}

// Title: 2 counted spans (ordinals 0, 1). Paragraph 1, sentence 0: an uncounted span, then 2
// counted (2, 3), then a phrase (4). Paragraph 2, sentence 0: 4 spans (5–8) and a phrase (9).
const ARTICLE: ArticleData = {
  metadata: { source: undefined, estimatedReadTime: 1, wordCount: 9, difficulty: "A2" },
  title: sentence(1, [span(0, 3, 11), span(4, 7, 12)]),
  paragraphs: [
    [sentence(2, [span(0, 3, 0), span(4, 7, 21), span(8, 13, 22)], [span(4, 13, 23)])],
    [
      sentence(
        3,
        [span(0, 3, 31), span(4, 7, 32), span(8, 13, 33), span(14, 18, 34)],
        [span(0, 7, 35)],
      ),
    ],
  ],
};

// The title leaves its paragraph and sentence fields empty but keeps their separators, hence ":::"
// before the ordinal. The history page's "null" keeps its marks apart from those of project 0.
describe("wordFactKey", () => {
  it.each<[string, WordFactScope, WordFactPlace, number, number, string]>([
    [
      "a content word",
      { projectId: 0, articleId: 42 },
      contentPlace(3, 1),
      1234,
      5,
      "0:42:content:3:1:5:1234",
    ],
    ["a title word", { projectId: 0, articleId: 42 }, TITLE_PLACE, 77, 2, "0:42:title:::2:77"],
    [
      "a word on the history page",
      { projectId: undefined, articleId: 42 },
      contentPlace(3, 1),
      1234,
      5,
      "null:42:content:3:1:5:1234",
    ],
  ])("keys %s", (_case, scope, place, systemWordId, spanOrdinal, key) => {
    // The word id is passed before the span ordinal, but the key ends the other way round: 1234
    // and 5 become "5:1234". Finding a mark's place relies on these two being the last fields.
    expect(wordFactKey(scope, place, systemWordId, spanOrdinal)).toBe(key);
  });
});

describe("seededWordFacts", () => {
  const scope: WordFactScope = { projectId: 0, articleId: 42 };

  it("marks the spans of the given ordinals unknown, counting only spans with a word id", () => {
    // Article ordinal 3 is word 22. The uncounted span before it takes no article ordinal but
    // still holds index 0 in its sentence, so the key says 2. Comparing entries as a list also
    // fixes their order: title first, then the paragraphs.
    const facts = seededWordFacts(scope, ARTICLE, new Set([0, 3, 4, 5, 9]));
    expect([...facts.entries()]).toEqual([
      ["0:42:title:::0:11", "unknown"],
      ["0:42:content:1:0:2:22", "unknown"],
      // The phrase after three word spans has span ordinal 3.
      ["0:42:content:1:0:3:23", "unknown"],
      ["0:42:content:2:0:0:31", "unknown"],
      // The first phrase of a sentence with four word spans has span ordinal 4.
      ["0:42:content:2:0:4:35", "unknown"],
    ]);
  });

  it("keeps nothing for ordinals beyond the article", () => {
    // The article's ordinals run from 0 to 9, so 10 is the first one past the end.
    expect(seededWordFacts(scope, ARTICLE, new Set([10, 99])).size).toBe(0);
  });

  it("gives each sentence its unknown spans, word spans before phrases", () => {
    // Ordinal 1 is the title's word 12; 2 and 4 are word 21 and phrase 23 of the first paragraph.
    const facts = seededWordFacts(scope, ARTICLE, new Set([1, 2, 4]));
    const first = ARTICLE.paragraphs[0]?.[0];
    if (!first) throw new Error("the article has a first sentence");
    expect(unknownSpansOf(facts, scope, TITLE_PLACE, ARTICLE.title)).toEqual([span(4, 7, 12)]);
    expect(unknownSpansOf(facts, scope, contentPlace(1, 0), first)).toEqual([
      span(4, 7, 21),
      span(4, 13, 23),
    ]);
    // The same facts under a scope without a project give keys starting with "null", which match
    // none of the seeded marks.
    expect(
      unknownSpansOf(facts, { projectId: undefined, articleId: 42 }, contentPlace(1, 0), first),
    ).toEqual([]);
  });
});

describe("readerUnknownSpans", () => {
  const scope: WordFactScope = { projectId: 0, articleId: 42 };
  const [first, second] = ARTICLE.paragraphs.map((sentences) => sentences[0]);
  if (!first || !second) throw new Error("the article has two paragraphs");

  // Sentences without marks keep an empty list, so the result has the article's shape: two
  // paragraphs of one sentence each. Among the mixed marks only word 33 is drawn, as the others
  // are known, from another reading or from article 43. The mark for word 99 does get its sentence
  // searched, but the span at ordinal 2 there is word 33, so the key is not found.
  it.each<[string, ReadonlyMap<string, WordMark>, ReturnType<typeof readerUnknownSpans>]>([
    ["no marks", new Map(), { title: [], paragraphs: [[[]], [[]]] }],
    [
      "the seeded marks, in their places",
      seededWordFacts(scope, ARTICLE, new Set([1, 2, 4, 5, 9])),
      {
        title: [span(4, 7, 12)],
        paragraphs: [[[span(4, 7, 21), span(4, 13, 23)]], [[span(0, 3, 31), span(0, 7, 35)]]],
      },
    ],
    [
      "only unknown marks of this reading",
      new Map<string, WordMark>([
        [wordFactKey(scope, contentPlace(1, 0), 21, 1), "known"],
        [
          wordFactKey({ projectId: undefined, articleId: 42 }, contentPlace(1, 0), 22, 2),
          "unknown",
        ],
        [wordFactKey({ projectId: 0, articleId: 43 }, contentPlace(2, 0), 31, 0), "unknown"],
        [wordFactKey(scope, contentPlace(2, 0), 33, 2), "unknown"],
      ]),
      { title: [], paragraphs: [[[]], [[span(8, 13, 33)]]] },
    ],
    [
      "a mark whose word id does not match the span there",
      new Map<string, WordMark>([[wordFactKey(scope, contentPlace(2, 0), 99, 2), "unknown"]]),
      { title: [], paragraphs: [[[]], [[]]] },
    ],
  ])("draws %s", (_case, facts, expected) => {
    expect(readerUnknownSpans(facts, scope, ARTICLE)).toEqual(expected);
  });
});

describe("ordinalSetKey", () => {
  it("is the same for the same members in any order and differs otherwise", () => {
    expect(ordinalSetKey(new Set([5, 0, 12]))).toBe(ordinalSetKey(new Set([12, 5, 0])));
    // The keys are "1,23" and "3,12". Joined in insertion order without a separator, both sets
    // would read "123".
    expect(ordinalSetKey(new Set([1, 23]))).not.toBe(ordinalSetKey(new Set([12, 3])));
    expect(ordinalSetKey(new Set())).not.toBe(ordinalSetKey(new Set([0])));
  });
});
