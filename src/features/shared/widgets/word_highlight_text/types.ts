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
}
