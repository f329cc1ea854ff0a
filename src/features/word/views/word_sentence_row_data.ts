import { trimText } from "@/core/trim";
import type { WordSpan } from "@/shared/models/article/word_span";

/** One sentence row: the English text with its spans, and its Chinese translation. */
export interface WordSentenceRowData {
  readonly sentenceId: number;
  readonly text: string;
  /** Possibly empty. */
  readonly translation: string;
  readonly spans: readonly WordSpan[];
  /** Empty for dictionary sentences. */
  readonly phraseSpans: readonly WordSpan[];
}

/**
 * The rows with text and translation trimmed; a row whose text is blank is dropped. Spans count
 * from the text's start, so they move back by what the trim took off the front and still cover
 * the same words.
 */
export function cleanWordSentenceRows(
  rows: readonly WordSentenceRowData[],
): readonly WordSentenceRowData[] {
  return rows.flatMap((row) => {
    const text = trimText(row.text);
    if (text === "") return [];
    const shift = row.text.indexOf(text);
    const moved = (spans: readonly WordSpan[]) =>
      shift === 0
        ? spans
        : spans.map((span) => ({ ...span, start: span.start - shift, end: span.end - shift }));
    return [
      {
        ...row,
        text,
        translation: trimText(row.translation),
        spans: moved(row.spans),
        phraseSpans: moved(row.phraseSpans),
      },
    ];
  });
}
