import type { AppTextRole } from "../../text/app_text_roles";
import type { Color } from "../../theme/color";

export interface WordHighlightTextProps {
  /** The word or phrase shown. */
  readonly text: string;
  /** The text role; absent takes the surrounding text's (a reader paragraph's) style. */
  readonly role?: AppTextRole;
  /** The underline's colour; without one the text has no underline. */
  readonly highlightColor?: Color;
  /** Read by accessibility services instead of `text`. */
  readonly semanticsLabel?: string;
  /** Further classes of the caller (a reader's word styles). */
  readonly className?: string;
  /**
   * Draws the word as a button named by `semanticsLabel`, in this one element: a reader shows
   * thousands of words and handles their taps on the paragraph.
   */
  readonly asButton?: boolean;
  /** `data-` attributes by which a caller finds the word or its tap. */
  readonly dataAttributes?: Readonly<Record<`data-${string}`, string>>;
}
