// The practice sentence of a receipt word cut into plain and highlighted pieces. Spans come from
// stored data: one that leaves the sentence, splits a surrogate pair or overlaps the span drawn
// before it is skipped, so no span can throw or lose text of the sentence.
import { checkUtf16Span } from "@/core/utf16_span";

export interface SentenceSegment {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The sentence as pieces in order, the valid spans highlighted; their texts join to `sentence`. */
export function originalSentenceSegments(
  sentence: string,
  spans: readonly { readonly start: number; readonly end: number }[],
): readonly SentenceSegment[] {
  const ordered = spans
    .filter((span) => checkUtf16Span(sentence, span.start, span.end) === undefined)
    .toSorted((a, b) => a.start - b.start || a.end - b.end);
  const segments: SentenceSegment[] = [];
  let position = 0;
  for (const span of ordered) {
    if (span.start < position) continue;
    if (span.start > position) {
      segments.push({ text: sentence.slice(position, span.start), highlighted: false });
    }
    segments.push({ text: sentence.slice(span.start, span.end), highlighted: true });
    position = span.end;
  }
  if (position < sentence.length) {
    segments.push({ text: sentence.slice(position), highlighted: false });
  }
  return segments;
}
