/*
 * Checks article values as plain data: field-by-field equality and hashing, text forms, block
 * layout and the choice of words inside a phrase. Small builders make the sentences, and two fixed
 * spans are shared by the equality and phrase cases. Each comparison starts from an equal pair and
 * then changes one thing, so a failure points at the part that was missed. History items come
 * last, because their text form and their equality cover different fields.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "@/core/value_equality";
import { copyWith } from "../copy_with";
import {
  type ArticleData,
  type ArticleSentenceData,
  articleBlocks,
  articleDataText,
  articleMetadataWithWordCount,
  articleSentenceDataText,
  wordSpansInsidePhrase,
} from "./article_data";
import { type ArticleHistoryBriefItem, articleHistoryBriefItemText } from "./article_history";

/**
 * The text stays fixed, so two results can differ only by id and word spans.
 */
function sentence(sentenceId: number, spans: ArticleSentenceData["spans"]): ArticleSentenceData {
  return { sentenceId, text: "Cats eat fish", translation: "猫吃鱼", spans, phraseSpans: [] };
}

/**
 * In "Cats eat fish", [0, 4) is "Cats" and [5, 8) is "eat"; offset 4 is the space between them.
 */
const a = { start: 0, end: 4, systemWordId: 1 };
const b = { start: 5, end: 8, systemWordId: 2 };

describe("article values", () => {
  it("are equal field by field, lists in order", () => {
    expect(valueEquals(sentence(1, [a, b]), sentence(1, [a, b]))).toBe(true);
    expect(valueHash(sentence(1, [a, b]))).toBe(valueHash(sentence(1, [a, b])));
    // Same two spans in swapped order: the list order is part of the value.
    expect(valueEquals(sentence(1, [a, b]), sentence(1, [b, a]))).toBe(false);
  });

  it("compare nested paragraph lists element by element", () => {
    // Every call builds new field objects, so equality cannot rest on shared references.
    const article = (): ArticleData => ({
      metadata: articleMetadataWithWordCount(2),
      title: sentence(-1, []),
      paragraphs: [[sentence(1, [{ ...a }])], [sentence(2, [{ ...b }])]],
    });
    const reordered = copyWith(article(), {
      paragraphs: [[sentence(2, [b])], [sentence(1, [a])]],
    });
    // One end moves from 4 to 3 inside a span of the first paragraph, so equality must reach the
    // innermost fields to notice it.
    const otherSpan = copyWith(article(), {
      paragraphs: [[sentence(1, [{ ...a, end: 3 }])], [sentence(2, [b])]],
    });
    expect(valueEquals(article(), article())).toBe(true);
    expect(valueHash(article())).toBe(valueHash(article()));
    expect(valueEquals(article(), reordered)).toBe(false);
    expect(valueEquals(article(), otherSpan)).toBe(false);
  });

  it("have text forms with every field in order", () => {
    expect(articleSentenceDataText(sentence(3, [a]))).toBe(
      "ArticleSentenceData(sentenceId: 3, text: Cats eat fish, translation: 猫吃鱼, " +
        "spans: [WordSpan(start: 0, end: 4, systemWordId: 1)], phraseSpans: [])",
    );
    // Absent fields print as null in the text form, and an empty paragraph list prints as [].
    const article: ArticleData = {
      metadata: articleMetadataWithWordCount(0),
      title: { ...sentence(-1, []), translation: undefined },
      paragraphs: [],
    };
    expect(articleDataText(article)).toBe(
      "ArticleData(metadata: ArticleMetadataData(source: null, estimatedReadTime: null, " +
        "wordCount: 0, difficulty: null), title: ArticleSentenceData(sentenceId: -1, " +
        "text: Cats eat fish, translation: null, spans: [], phraseSpans: []), paragraphs: [])",
    );
  });
});

describe("articleBlocks", () => {
  it("puts the title alone in block 0 and each paragraph after it", () => {
    const title = sentence(-1, []);
    const first = sentence(1, []);
    const second = sentence(2, []);
    const article: ArticleData = {
      metadata: articleMetadataWithWordCount(0),
      title,
      paragraphs: [[first, second]],
    };
    expect(articleBlocks(article)).toEqual([[title], [first, second]]);
  });
});

describe("wordSpansInsidePhrase", () => {
  // Both edges are inclusive of a shared boundary: phrase [0, 8) ends where "eat" ends and keeps
  // both words. Ending at 7 cuts "eat", and starting at 1 cuts "Cats", so the cut word drops out
  // whole.
  it.each([
    [{ start: 0, end: 8, systemWordId: 9 }, [a, b]],
    [{ start: 0, end: 7, systemWordId: 9 }, [a]],
    [{ start: 1, end: 8, systemWordId: 9 }, [b]],
  ])("phrase %j holds %j", (phrase, expected) => {
    expect(wordSpansInsidePhrase(sentence(1, [a, b]), phrase)).toEqual(expected);
  });
});

describe("history items", () => {
  const item: ArticleHistoryBriefItem = {
    readingId: "r1",
    articleId: 42,
    title: "Title",
    metadata: { source: "real_exam", wordCount: 120, articleP95: undefined },
    readAt: new Date(Date.UTC(2025, 2, 1)),
    readingDurationMs: 1000,
  };
  const longer = { ...item, readingDurationMs: 2000 };

  it("differ by reading duration although their text forms agree", () => {
    // The text leaves the duration out, so equal texts do not prove equal items.
    expect(articleHistoryBriefItemText(item)).toBe(articleHistoryBriefItemText(longer));
    expect(valueEquals(item, longer)).toBe(false);
  });

  it("compare the read time as an instant", () => {
    // The second Date is a separate object with the same milliseconds, so comparing references
    // would fail here.
    expect(valueEquals(item, { ...item, readAt: new Date(item.readAt.getTime()) })).toBe(true);
  });

  it("name five fields in the text form", () => {
    expect(articleHistoryBriefItemText(item)).toBe(
      "ArticleHistoryBriefItem(readingId: r1, articleId: 42, title: Title, metadata: " +
        "ArticleHistoryMetadata(source: real_exam, wordCount: 120, articleP95: null), " +
        "readAt: 2025-03-01T00:00:00.000Z)",
    );
  });
});
