import { type Color, cssColor } from "../../theme/color";
import { customProperties } from "../../theme/css_variables";
import { appTextClassName } from "../app_text";
import { VisuallyHidden } from "../visually_hidden";
import styles from "./word_highlight_text.module.css";
import type { WordHighlightTextProps } from "./types";

export type { WordHighlightTextProps } from "./types";

/**
 * A word as text, underlined in the highlight colour when one is given. The browser draws the
 * underline with the text, so it follows every change of text, style, colour, text scale and
 * writing direction. A reader shows thousands of these: each is classes and at most the one
 * custom property of its colour, never a style object of its own.
 */
export function WordHighlightText({
  text,
  role,
  highlightColor,
  semanticsLabel,
  className: callerClassName,
  asButton = false,
  dataAttributes,
}: WordHighlightTextProps) {
  const classes = [
    role === undefined ? undefined : appTextClassName(role),
    highlightColor ? styles.highlighted : undefined,
    callerClassName,
  ].filter(Boolean);
  const className = classes.length === 0 ? undefined : classes.join(" ");
  const style = highlightColor ? highlightProperty(highlightColor) : undefined;
  if (asButton) {
    return (
      <span
        className={className}
        style={style}
        role="button"
        aria-label={semanticsLabel}
        {...dataAttributes}
      >
        {text}
      </span>
    );
  }
  if (semanticsLabel === undefined) {
    return (
      <span className={className} style={style} {...dataAttributes}>
        {text}
      </span>
    );
  }
  return (
    <span className={className} style={style} {...dataAttributes}>
      <span aria-hidden="true">{text}</span>
      <VisuallyHidden>{semanticsLabel}</VisuallyHidden>
    </span>
  );
}

function highlightProperty(color: Color) {
  return customProperties({ "--word-highlight-color": cssColor(color) });
}
