// Unicode White_Space plus U+FEFF (byte order mark). `String.prototype.trim`
// agrees except that it misses U+0085 (NEXT LINE).
const WHITESPACE_CLASS =
  "\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";

const LEADING = new RegExp(`^[${WHITESPACE_CLASS}]+`);
const TRAILING = new RegExp(`[${WHITESPACE_CLASS}]+$`);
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
  return text.replace(LEADING, "").replace(TRAILING, "");
}

/** The trimmed text, or undefined when nothing is left (or nothing was given). */
export function trimToUndefined(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  const trimmed = trimText(text);
  return trimmed === "" ? undefined : trimmed;
}
