import { isWhitespace, trimText } from "@/core/trim";
import { isUtf16Boundary } from "@/core/utf16_span";
import { toWellFormedText } from "@/core/well_formed_text";

/**
 * The longest search text, in UTF-16 units. The longest English headwords run to about 45
 * letters and dictionary phrases to a few words, so 100 holds any of them with room; a history
 * row stays short, and the LIKE patterns built from it stay a few hundred bytes, far from
 * SQLite's 50,000-byte limit on a pattern.
 */
export const MAX_WORD_SEARCH_QUERY_LENGTH = 100;

// The control characters (C0, DEL and C1): LIKE ends a pattern at NUL, and none of them
// belongs in a word.
const CONTROLS = /\p{Cc}+/gu;

/**
 * A typed or pasted search text as the dictionary, the server and the history get it:
 * well-formed, without control characters (a run holding a tab or line break becomes one
 * space, so the words it parted stay apart), trimmed, and cut to the maximum without splitting
 * a surrogate pair. Normalising twice changes nothing.
 */
export function normalizeWordSearchQuery(text: string): string {
  const clean = trimText(toWellFormedText(text).replace(CONTROLS, controlsReplacement));
  if (clean.length <= MAX_WORD_SEARCH_QUERY_LENGTH) return clean;
  let end = MAX_WORD_SEARCH_QUERY_LENGTH;
  if (!isUtf16Boundary(clean, end)) end -= 1;
  return trimText(clean.slice(0, end));
}

/** One space for a run of controls holding white space, else nothing. */
function controlsReplacement(run: string): string {
  for (let index = 0; index < run.length; index += 1) {
    if (isWhitespace(run.charAt(index))) return " ";
  }
  return "";
}
