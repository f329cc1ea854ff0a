// Spans are UTF-16 code-unit ranges [start, end) into a text, as string
// indices count them; a span edge must not fall inside a surrogate pair.

/** Why a span does not fit its text. */
export type Utf16SpanProblem = "not_integer" | "out_of_range" | "empty" | "splits_surrogate_pair";

export interface Utf16SpanOptions {
  /** Accept start === end. */
  readonly allowEmpty?: boolean;
}

/** The first problem of the span [start, end) in `text`, or undefined when it fits. */
export function checkUtf16Span(
  text: string,
  start: number,
  end: number,
  options: Utf16SpanOptions = {},
): Utf16SpanProblem | undefined {
  if (!Number.isInteger(start) || !Number.isInteger(end)) return "not_integer";
  if (start < 0 || end > text.length || start > end) return "out_of_range";
  if (start === end && !options.allowEmpty) return "empty";
  if (!isUtf16Boundary(text, start) || !isUtf16Boundary(text, end)) return "splits_surrogate_pair";
  return undefined;
}

/** True when `index` lies between two code points of `text` (or at either end). */
export function isUtf16Boundary(text: string, index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index > text.length) return false;
  if (index === 0 || index === text.length) return true;
  return !(isHighSurrogate(text.charCodeAt(index - 1)) && isLowSurrogate(text.charCodeAt(index)));
}

/** True when two spans share at least one code unit. */
export function utf16SpansOverlap(
  a: { readonly start: number; readonly end: number },
  b: { readonly start: number; readonly end: number },
): boolean {
  return a.start < b.end && b.start < a.end;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
