// Span ordinals number the word occurrences of a study unit. A sentence's
// occurrence list is its word spans followed by its phrase spans; only spans
// of a dictionary entry (word id 1 or more) are counted, from 0. In an
// article the title comes first, then every paragraph's sentences, and the
// numbering runs on across sentences.
import type { ArticleData, ArticleSentenceData } from "../article/article_data";
import { isCountedSpan, type WordSpan } from "../article/word_span";

/** One counted word occurrence of a unit. */
export interface StudyWordOccurrence {
  /** The span ordinal within the unit (0 for a word card). */
  readonly spanOrdinal: number;
  readonly systemWordId: number;
}

/** The sentence's spans in occurrence order: word spans, then phrase spans. */
export function occurrenceSpans(sentence: {
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}): readonly WordSpan[] {
  return [...sentence.spans, ...sentence.phraseSpans];
}

/** The counted spans of a sentence in occurrence order. */
export function countedOccurrenceSpans(sentence: {
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}): readonly WordSpan[] {
  return occurrenceSpans(sentence).filter(isCountedSpan);
}

/** The occurrences of one sentence, numbered from `firstOrdinal`. */
export function sentenceWordOccurrences(
  sentence: { readonly spans: readonly WordSpan[]; readonly phraseSpans: readonly WordSpan[] },
  firstOrdinal = 0,
): readonly StudyWordOccurrence[] {
  return countedOccurrenceSpans(sentence).map((span, index) => ({
    spanOrdinal: firstOrdinal + index,
    systemWordId: span.systemWordId,
  }));
}

/** The article's sentences in reading order: the title, then each paragraph's sentences. */
export function articleSentencesInReadingOrder(
  article: ArticleData,
): readonly ArticleSentenceData[] {
  return [article.title, ...article.paragraphs.flat()];
}

/** Every counted occurrence of the article, numbered article-wide. */
export function articleWordOccurrences(article: ArticleData): readonly StudyWordOccurrence[] {
  const occurrences: StudyWordOccurrence[] = [];
  for (const sentence of articleSentencesInReadingOrder(article)) {
    occurrences.push(...sentenceWordOccurrences(sentence, occurrences.length));
  }
  return occurrences;
}

/** The distinct word ids of the occurrences. */
export function occurrenceWordIds(
  occurrences: readonly StudyWordOccurrence[],
): ReadonlySet<number> {
  return new Set(occurrences.map((occurrence) => occurrence.systemWordId));
}
