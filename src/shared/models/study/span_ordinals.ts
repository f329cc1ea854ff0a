// Span ordinals number the word occurrences of a study unit. A sentence's
// occurrence list is its word spans followed by its phrase spans; only spans
// of a dictionary entry (word id 1 or more) are counted, from 0. In an
// article the title comes first, then every paragraph's sentences, and the
// numbering runs on across sentences.
import { type ArticleSentences, articleBlocks, type SentenceSpans } from "../article/article_data";
import { isCountedSpan, type WordSpan } from "../article/word_span";

/** One counted word occurrence of a unit. */
export interface StudyWordOccurrence {
  /** The span ordinal within the unit (0 for a word card). */
  readonly spanOrdinal: number;
  readonly systemWordId: number;
}

/** A counted span with its span ordinal. */
export interface NumberedSpan {
  readonly span: WordSpan;
  readonly spanOrdinal: number;
}

/** A sentence's counted spans with their ordinals, its word spans apart from its phrase spans. */
export interface NumberedSentenceSpans {
  readonly words: readonly NumberedSpan[];
  readonly phrases: readonly NumberedSpan[];
}

/** The sentence's spans in occurrence order: word spans, then phrase spans. */
export function occurrenceSpans(sentence: SentenceSpans): readonly WordSpan[] {
  return [...sentence.spans, ...sentence.phraseSpans];
}

/** The counted spans of a sentence in occurrence order. */
export function countedOccurrenceSpans(sentence: SentenceSpans): readonly WordSpan[] {
  return occurrenceSpans(sentence).filter(isCountedSpan);
}

/** The counted spans of one sentence, numbered from `firstOrdinal`. */
export function numberSentenceSpans(
  sentence: SentenceSpans,
  firstOrdinal = 0,
): NumberedSentenceSpans {
  const words = numberCountedSpans(sentence.spans, firstOrdinal);
  return { words, phrases: numberCountedSpans(sentence.phraseSpans, firstOrdinal + words.length) };
}

function numberCountedSpans(spans: readonly WordSpan[], firstOrdinal: number): NumberedSpan[] {
  return spans
    .filter(isCountedSpan)
    .map((span, index) => ({ span, spanOrdinal: firstOrdinal + index }));
}

/** The article's sentences in reading order: the title, then each paragraph's sentences. */
export function articleSentencesInReadingOrder<Sentence>(
  article: ArticleSentences<Sentence>,
): readonly Sentence[] {
  return articleBlocks(article).flat();
}

/** Every sentence of the article in reading order, its spans numbered article-wide. */
export function numberArticleSpans(
  article: ArticleSentences<SentenceSpans>,
): readonly NumberedSentenceSpans[] {
  let next = 0;
  return articleSentencesInReadingOrder(article).map((sentence) => {
    const numbered = numberSentenceSpans(sentence, next);
    next += numbered.words.length + numbered.phrases.length;
    return numbered;
  });
}

function occurrencesOf(sentence: NumberedSentenceSpans): readonly StudyWordOccurrence[] {
  return [...sentence.words, ...sentence.phrases].map(({ span, spanOrdinal }) => ({
    spanOrdinal,
    systemWordId: span.systemWordId,
  }));
}

/** The occurrences of one sentence on its own, numbered from 0. */
export function sentenceWordOccurrences(sentence: SentenceSpans): readonly StudyWordOccurrence[] {
  return occurrencesOf(numberSentenceSpans(sentence));
}

/** Every counted occurrence of the article, numbered article-wide. */
export function articleWordOccurrences(
  article: ArticleSentences<SentenceSpans>,
): readonly StudyWordOccurrence[] {
  return numberArticleSpans(article).flatMap(occurrencesOf);
}

/** The distinct word ids of the occurrences. */
export function occurrenceWordIds(
  occurrences: readonly StudyWordOccurrence[],
): ReadonlySet<number> {
  return new Set(occurrences.map((occurrence) => occurrence.systemWordId));
}
