import { trimText } from "@/core/trim";

const HIGHLIGHT_COLOR = /^#?([0-9a-fA-F]{6})$/;

/** The colour the study settings use when the stored one does not normalise. */
export const DEFAULT_WORD_HIGHLIGHT_COLOR = "#0F766E";

/**
 * "#" and six upper-case hexadecimal digits, from a trimmed text of six
 * digits with or without a leading "#"; undefined for anything else.
 */
export function normalizeWordHighlightColor(text: string): string | undefined {
  const match = HIGHLIGHT_COLOR.exec(trimText(text));
  return match ? `#${(match[1] ?? "").toUpperCase()}` : undefined;
}
