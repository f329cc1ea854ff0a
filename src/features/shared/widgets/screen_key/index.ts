// A screen key names one element of a screen so that a guide can find it laid out (the
// tutorial's spotlight), without the screen's widgets knowing who looks.

/**
 * The attribute that carries an element's screen key: the one the reader's interactive text
 * writes its word keys under, so that one lookup finds words and controls alike.
 */
export const SCREEN_KEY_ATTRIBUTE = "data-word-key";

/** The props that give an element the screen key; none for an absent key. */
export function screenKeyProps(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { [SCREEN_KEY_ATTRIBUTE]: key };
}
