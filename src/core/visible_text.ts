// What draws nothing on screen: white space, control characters (NUL and the like) and format
// characters (the zero-width space and joiners, the byte order mark). A text of these alone
// looks empty to the learner, whatever its length.
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}]/u;
// Controls and format characters that are not white space: they take no room at all.
const INVISIBLE_MARK = /(?!\p{White_Space})[\p{Cc}\p{Cf}]/gu;

/** True when some character of `text` draws something. */
export function hasVisibleText(text: string): boolean {
  return VISIBLE.test(text);
}

/** `text` without the controls and format characters that take no room; white space stays. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARK, "");
}
