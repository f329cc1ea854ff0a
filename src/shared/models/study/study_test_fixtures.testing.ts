// Small builders of articles and sentences for the study model tests.
import {
  type ArticleData,
  type ArticleSentenceData,
  articleMetadataWithWordCount,
} from "../article/article_data";
import type { WordSpan } from "../article/word_span";
import { basicWord } from "../word/word";
import type { ArticleStudyUnit, WordStudyUnit } from "./study_unit";

/** Spans of consecutive two-unit ranges carrying the given word ids. */
export function spansOf(ids: readonly number[]): readonly WordSpan[] {
  // The ranges follow from the index alone and do not match any text: ids [5, 0, 9] give starts 0,
  // 2, 4 and ends 1, 3, 5.
  return ids.map((systemWordId, index) => ({ start: index * 2, end: index * 2 + 1, systemWordId }));
}

export function sentenceOf(
  sentenceId: number,
  wordIds: readonly number[],
  phraseIds: readonly number[] = [],
): ArticleSentenceData {
  // Word and phrase spans are numbered separately, so both lists start at 0 and their ranges
  // overlap. The text carries the id, which lets a test tell which sentence it got.
  return {
    sentenceId,
    text: `sentence ${sentenceId}`,
    translation: `句子 ${sentenceId}`,
    spans: spansOf(wordIds),
    phraseSpans: spansOf(phraseIds),
  };
}

export function articleOf(
  title: ArticleSentenceData,
  paragraphs: readonly (readonly ArticleSentenceData[])[],
): ArticleData {
  // The word count is passed as 0 whatever spans the article holds, so expected counts must come
  // from the spans.
  return { metadata: articleMetadataWithWordCount(0), title, paragraphs };
}

/**
 * The article id is fixed at 42, and expected keys and source ids in the tests rely on it.
 */
export function articleUnitOf(article: ArticleData, readingId = ""): ArticleStudyUnit {
  return {
    kind: "article",
    articleId: 42,
    realExamFlag: false,
    article,
    readingId,
    planDay: undefined,
    publishedRevision: undefined,
    selectionKey: undefined,
    readingAnchor: undefined,
    targetWordIds: [],
  };
}

export function wordUnitOf(
  systemWordId: number,
  reviewReps: number,
  readingId = "",
): WordStudyUnit {
  return {
    kind: "word",
    systemWordId,
    word: basicWord({ word: "cat", definitionZh: "猫", definitionEn: "" }),
    reviewReps,
    readingId,
    preludeIndex: 0,
    preludeCount: 0,
  };
}
