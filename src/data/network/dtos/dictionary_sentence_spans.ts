import type { SentenceWordSpanResponse } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { WordSpan } from "@/shared/models/article/word_span";

/**
 * The spans of a dictionary sentence as the app keeps them: only a span that names a word (id 1
 * or more) and covers at least one code unit survives; the others are dropped.
 */
export function mapProtoSentenceSpans(spans: readonly SentenceWordSpanResponse[]): WordSpan[] {
  const mapped: WordSpan[] = [];
  for (const span of spans) {
    if (span.systemWordId < 1n || span.start >= span.end) continue;
    mapped.push({
      start: span.start,
      end: span.end,
      systemWordId: int64ToNumber(span.systemWordId),
    });
  }
  return mapped;
}
