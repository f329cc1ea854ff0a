// A span is a UTF-16 range [start, end) of a sentence text standing for one
// dictionary word or phrase. Spans are stored as JSON in database columns and
// read leniently: bad members become 0 rather than failing the row.
import { checkUtf16Span, type Utf16SpanProblem } from "@/core/utf16_span";
import { readLenientInteger } from "@/core/json/json_lenient_readers";
import { isJsonObject, type JsonObject } from "@/core/json/json_value";
import { valueText } from "../value_text";

export interface WordSpan {
  /** Offset of the span's first UTF-16 code unit in the sentence text. */
  readonly start: number;
  /** Offset one past its last code unit. */
  readonly end: number;
  /** The dictionary word or phrase; below 1 the span stands for no entry and is never counted. */
  readonly systemWordId: number;
}

/** The stored JSON form of a span. */
export interface WordSpanJson {
  readonly start: number;
  readonly end: number;
  readonly system_word_id: number;
}

/** True when the span stands for a dictionary entry and so counts as a word occurrence. */
export function isCountedSpan(span: WordSpan): boolean {
  return span.systemWordId >= 1;
}

/**
 * Why the span does not fit its sentence text (start < end ≤ length, no edge
 * inside a surrogate pair), or undefined when it does.
 */
export function wordSpanProblem(text: string, span: WordSpan): Utf16SpanProblem | undefined {
  return checkUtf16Span(text, span.start, span.end);
}

export function wordSpanToJson(span: WordSpan): WordSpanJson {
  return { start: span.start, end: span.end, system_word_id: span.systemWordId };
}

/**
 * Reads a span from a JSON object. Every member is read by one rule (integers
 * as they are, other numbers truncated, texts parsed as decimal or "0x"
 * hexadecimal, anything else 0), so a bad object gives a span of zeros.
 */
export function wordSpanFromJson(json: JsonObject): WordSpan {
  return {
    start: readSpanMember(json.start),
    end: readSpanMember(json.end),
    systemWordId: readSpanMember(json.system_word_id),
  };
}

function readSpanMember(value: unknown): number {
  return readLenientInteger(value, { allowHex: true });
}

/** Reads a list of spans: a non-array gives none, elements that are not objects are skipped. */
export function wordSpansFromJson(json: unknown): readonly WordSpan[] {
  if (!Array.isArray(json)) return [];
  return json.filter(isJsonObject).map(wordSpanFromJson);
}

export function wordSpansToJson(spans: readonly WordSpan[]): readonly WordSpanJson[] {
  return spans.map(wordSpanToJson);
}

export function wordSpanText(span: WordSpan): string {
  return valueText("WordSpan", [
    ["start", span.start],
    ["end", span.end],
    ["systemWordId", span.systemWordId],
  ]);
}
