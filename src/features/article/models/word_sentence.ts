import type { WordSpan } from "@/shared/models/article/word_span";

/** The sentence a word card's word was met in, with its word spans. */
export interface WordSentence {
  readonly text: string;
  readonly spans: readonly WordSpan[];
}
