import type { CSSProperties } from "react";
import { cssColor } from "../../theme/color";
import { textStyleCss } from "../../text/text_style";
import { VisuallyHidden } from "../visually_hidden";
import styles from "./word_highlight_text.module.css";
import type { WordHighlightTextProps } from "./types";

export type { WordHighlightTextProps } from "./types";

/**
 * A word as text, underlined in the highlight colour when one is given. The browser draws the
 * underline with the text, so it follows every change of text, style, colour, text scale and
 * writing direction.
 */
export function WordHighlightText({
  text,
  style,
  highlightColor,
  semanticsLabel,
}: WordHighlightTextProps) {
  const css: CSSProperties & { "--word-highlight-color"?: string } = style
    ? textStyleCss(style)
    : {};
  if (highlightColor) css["--word-highlight-color"] = cssColor(highlightColor);
  const className = highlightColor ? styles.highlighted : undefined;
  if (semanticsLabel === undefined) {
    return (
      <span className={className} style={css}>
        {text}
      </span>
    );
  }
  return (
    <span className={className} style={css}>
      <span aria-hidden="true">{text}</span>
      <VisuallyHidden>{semanticsLabel}</VisuallyHidden>
    </span>
  );
}
