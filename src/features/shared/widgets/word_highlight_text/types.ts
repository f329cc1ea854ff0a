import type { Color } from "../../theme/color";
import type { TextStyle } from "../../text/text_style";

export interface WordHighlightTextProps {
  /** The word or phrase shown. */
  readonly text: string;
  readonly style?: TextStyle;
  /** The underline's colour; without one the text has no underline. */
  readonly highlightColor?: Color;
  /** Read by accessibility services instead of `text`. */
  readonly semanticsLabel?: string;
}
