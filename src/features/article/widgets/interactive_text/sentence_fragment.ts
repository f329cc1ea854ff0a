import type { WordSpan } from "@/shared/models/article/word_span";

/**
 * One sentence as the interactive text draws it. Offsets of every span are UTF-16 code units
 * into `text`, end exclusive.
 */
export interface SentenceFragment {
  /** The sentence as displayed. */
  readonly text: string;
  /**
   * The sentence's position as "paragraph-sentence" ("0-0" for a title, "3-1" for sentence 1 of
   * paragraph 3); any other text names no position and the fragment's list place is used.
   */
  readonly id: string;
  /** The word spans; only these become mapped, tappable words. Their list order numbers them. */
  readonly spans: readonly WordSpan[];
  /** Phrase spans: never drawn on their own, but a target phrase highlights the words inside. */
  readonly phraseSpans: readonly WordSpan[];
  /** Spans the learner marked unknown; a range inside one is drawn as marked. */
  readonly unknownSpans: readonly WordSpan[];
}

export function sentenceFragment(
  text: string,
  id: string,
  spans: readonly WordSpan[] = [],
  phraseSpans: readonly WordSpan[] = [],
  unknownSpans: readonly WordSpan[] = [],
): SentenceFragment {
  return { text, id, spans, phraseSpans, unknownSpans };
}
