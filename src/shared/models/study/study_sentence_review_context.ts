// One sentence with one target word occurrence in it, as a marked word
// carries it into review.
import type { WordSpan } from "../article/word_span";

export const REVIEW_SOURCE_TYPES = ["article", "sentence"] as const;
export type ReviewSourceType = (typeof REVIEW_SOURCE_TYPES)[number];

export const REVIEW_STAGES = ["title", "content"] as const;
export type ReviewStage = (typeof REVIEW_STAGES)[number];

export interface StudySentenceReviewContext {
  /** Identity of the context. */
  readonly key: string;
  /** Where the sentence was met. */
  readonly sourceType: ReviewSourceType;
  /** The article id for "article", the sentence id for "sentence". */
  readonly sourceId: number;
  /** "title" for an article's title, else "content". */
  readonly stage: ReviewStage;
  /** Block index of the sentence in its article (0 for a sentence source). */
  readonly paragraphIndex: number;
  /** Index of the sentence within its block (0 for a sentence source). */
  readonly sentenceIndex: number;
  readonly text: string;
  readonly translation: string | undefined;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
  readonly sentenceId: number;
  /** Span ordinal of the target occurrence within this one sentence. */
  readonly spanOrdinal: number;
  /** Events that made the sentence a review target; empty when made from a unit. */
  readonly targetEventIds: readonly string[];
}

/** A copy of the context with only the target occurrence replaced. */
export function reviewContextForOccurrence(
  context: StudySentenceReviewContext,
  spanOrdinal: number,
): StudySentenceReviewContext {
  return { ...context, spanOrdinal };
}

/** The context key of a sentence of an article. */
export function articleSentenceContextKey(articleId: number, sentenceId: number): string {
  return `article:${articleId}:sentence:${sentenceId}`;
}

/** The context key of a practice sentence. */
export function practiceSentenceContextKey(sentenceId: number): string {
  return `sentence:${sentenceId}`;
}
