// Under the u flag a surrogate pair reads as one code point, so only a lone
// surrogate falls in this range.
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;

/**
 * The text with every lone surrogate replaced by U+FFFD, as
 * `String.prototype.toWellFormed` does. Ours because that method is ES2024:
 * the type library stops at ES2023 and WebViews before Chromium 111 lack it.
 * A well-formed text survives UTF-8 and `encodeURIComponent`.
 */
export function toWellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}
