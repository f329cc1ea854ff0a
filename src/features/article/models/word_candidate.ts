import { type WordSpan, wordSpanProblem } from "@/shared/models/article/word_span";

/** A word or phrase of a sentence that a word card may look up. */
export interface WordCandidate {
  /** The word or phrase as written in the sentence. */
  readonly fallbackText: string;
  /** The word span or phrase span it comes from. */
  readonly sourceSpan: WordSpan | undefined;
  readonly systemWordId: number;
  /** Its span ordinal in the sentence: word spans first, then phrase spans. */
  readonly spanOrdinal: number;
}

/**
 * The tapped word followed by every phrase of the sentence that contains it, never empty. Spans
 * whose offsets leave the sentence text cut no text: such a phrase is skipped, and such a base
 * span counts as none.
 */
export function wordCandidatesForBaseWord(
  wordText: string,
  phraseSpans: readonly WordSpan[],
  sentenceText: string,
  sentenceSpans: readonly WordSpan[],
  systemWordId: number,
  spanOrdinal: number,
): readonly WordCandidate[] {
  const base =
    Number.isInteger(spanOrdinal) && spanOrdinal >= 0 && spanOrdinal < sentenceSpans.length
      ? sentenceSpans[spanOrdinal]
      : undefined;
  if (base === undefined || wordSpanProblem(sentenceText, base) !== undefined) {
    return [{ fallbackText: wordText, sourceSpan: undefined, systemWordId, spanOrdinal }];
  }
  const candidates: WordCandidate[] = [
    {
      fallbackText: sentenceText.slice(base.start, base.end),
      sourceSpan: base,
      systemWordId: base.systemWordId,
      spanOrdinal,
    },
  ];
  phraseSpans.forEach((phrase, index) => {
    if (phrase.systemWordId < 1) return;
    if (phrase.start > base.start || phrase.end < base.end) return;
    if (wordSpanProblem(sentenceText, phrase) !== undefined) return;
    candidates.push({
      fallbackText: sentenceText.slice(phrase.start, phrase.end),
      sourceSpan: phrase,
      systemWordId: phrase.systemWordId,
      spanOrdinal: sentenceSpans.length + index,
    });
  });
  return candidates;
}
