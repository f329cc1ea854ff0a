// What the learner's first article contained and what was recorded from it.
import type { ArticleData } from "../article/article_data";
import { articleWordOccurrences, numberArticleSpans } from "./span_ordinals";
import type { StudyAffectedWordOccurrence } from "./study_completion_models";

export interface FirstArticleReceiptSnapshot {
  readonly articleId: number;
  /** Counted word spans of the article, each occurrence counted ("阅读词数"). */
  readonly readingWordCount: number;
  /** Distinct word ids of the counted word spans ("不同单词"). */
  readonly distinctWordCount: number;
  /** Distinct words with an occurrence marked unknown ("标记不认识"). */
  readonly unknownWordCount: number;
  /** Distinct words less unknown words ("识别为认识"). */
  readonly knownWordCount: number;
  /** The article-finished event recorded for the completion. */
  readonly eventId: string;
  readonly completedAtMs: number;
  readonly readingId: string;
  /** The ordinals marked unknown as given, ascending. */
  readonly unknownSpanOrdinals: readonly number[];
  /** Every counted word and phrase span with its ordinal, in ordinal order. */
  readonly wordOccurrences: readonly StudyAffectedWordOccurrence[];
  /** Distinct word ids of the counted word spans, in order of first occurrence. */
  readonly wordIds: readonly number[];
}

export interface FirstArticleReceiptInputs {
  readonly unknownSpanOrdinals: Iterable<number>;
  readonly article: ArticleData;
  readonly articleId: number;
  readonly eventId: string;
  readonly completedAtMs: number;
  readonly readingId: string;
}

/**
 * Numbers the article's counted spans article-wide. Word spans count as read
 * and distinct words (unknown when their ordinal was marked); phrase spans
 * only join the occurrence list.
 */
export function buildFirstArticleReceiptSnapshot(
  inputs: FirstArticleReceiptInputs,
): FirstArticleReceiptSnapshot {
  const givenOrdinals = [...inputs.unknownSpanOrdinals];
  const unknownOrdinals = new Set(givenOrdinals);
  const wordIds = new Set<number>();
  const unknownWordIds = new Set<number>();
  let readingWordCount = 0;
  for (const sentence of numberArticleSpans(inputs.article)) {
    for (const { span, spanOrdinal } of sentence.words) {
      readingWordCount += 1;
      wordIds.add(span.systemWordId);
      if (unknownOrdinals.has(spanOrdinal)) unknownWordIds.add(span.systemWordId);
    }
  }
  return {
    articleId: inputs.articleId,
    readingWordCount,
    distinctWordCount: wordIds.size,
    unknownWordCount: unknownWordIds.size,
    knownWordCount: wordIds.size - unknownWordIds.size,
    eventId: inputs.eventId,
    completedAtMs: inputs.completedAtMs,
    readingId: inputs.readingId,
    unknownSpanOrdinals: givenOrdinals.sort((a, b) => a - b),
    wordOccurrences: articleWordOccurrences(inputs.article),
    wordIds: [...wordIds],
  };
}
