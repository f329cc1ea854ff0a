// Unicode White_Space plus U+FEFF (byte order mark). `String.prototype.trim`
// agrees except that it misses U+0085 (NEXT LINE).
const WHITESPACE_CLASS =
  "\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";

const SINGLE = new RegExp(`^[${WHITESPACE_CLASS}]$`);
const NOT_WHITESPACE = new RegExp(`[^${WHITESPACE_CLASS}]`);

/** True when `char` (one UTF-16 unit) is white space. */
export function isWhitespace(char: string): boolean {
  return SINGLE.test(char);
}

/** True when nothing but white space is left after trimming; cheaper than trimming. */
export function isBlank(text: string): boolean {
  return !NOT_WHITESPACE.test(text);
}

/** `text` without white space at either end. */
export function trimText(text: string): string {
  const start = text.search(NOT_WHITESPACE);
  if (start === -1) return "";
  // Walked back by hand: an end-anchored pattern retries every inner run of
  // blanks, which takes seconds over a pasted text of long inner runs.
  let end = text.length;
  while (isWhitespace(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** The trimmed text, or undefined when nothing is left (or nothing was given). */
export function trimToUndefined(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  const trimmed = trimText(text);
  return trimmed === "" ? undefined : trimmed;
}
