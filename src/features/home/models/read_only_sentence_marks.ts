import { type WordSpan, wordSpanProblem } from "@/shared/models/article/word_span";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";

/** Where a word of the one-sentence text stands; the interactive text's word position. */
export interface ReadOnlyWordPosition {
  readonly paragraphIndex: 0;
  readonly sentenceIndex: 0;
  readonly spanOrdinal: number;
}

/** The marked spans of a sentence and the word positions drawn emphasised. */
export interface ReadOnlySentenceMarks {
  readonly markedSpans: readonly WordSpan[];
  readonly emphasised: readonly ReadOnlyWordPosition[];
}

/**
 * The word and phrase spans of the highlighted words, and every word span lying inside one of
 * them (start not before, end not after). Spans that do not fit the text are left out.
 */
export function readOnlySentenceMarks(
  sentence: WordLocalSentenceEntry,
  highlightWordIds: ReadonlySet<number>,
): ReadOnlySentenceMarks {
  const fits = (span: WordSpan) => wordSpanProblem(sentence.en, span) === undefined;
  const markedSpans = [...sentence.spans, ...sentence.phraseSpans].filter(
    (span) => highlightWordIds.has(span.systemWordId) && fits(span),
  );
  const emphasised: ReadOnlyWordPosition[] = [];
  sentence.spans.forEach((span, spanOrdinal) => {
    if (!fits(span)) return;
    if (markedSpans.some((marked) => span.start >= marked.start && span.end <= marked.end)) {
      emphasised.push({ paragraphIndex: 0, sentenceIndex: 0, spanOrdinal });
    }
  });
  return { markedSpans, emphasised };
}
