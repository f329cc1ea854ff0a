import { trimToUndefined } from "@/core/trim";

// By code point, so a character outside the BMP becomes one "_", not two.
const OUTSIDE_KEY_CHARACTERS = /[^A-Za-z0-9_.-]/gu;

/** The user scope of a user id: the id trimmed; undefined when nothing is left. */
export function trimmedAuthUserScope(value: string | null | undefined): string | undefined {
  return trimToUndefined(value);
}

/**
 * The user scope for use inside key names: every character outside letters, digits, "_", "."
 * and "-" becomes "_".
 */
export function normalizedAuthUserScope(value: string | null | undefined): string | undefined {
  return trimmedAuthUserScope(value)?.replace(OUTSIDE_KEY_CHARACTERS, "_");
}
