/** The font a piece of text is measured in. */
export interface TextMeasureStyle {
  /** Font size in CSS pixels (already multiplied by any text scale). */
  readonly fontSizePx: number;
  /** CSS font weight, 100 to 900. */
  readonly fontWeight: number;
  /** CSS font family list; the measurer's own default when absent. */
  readonly fontFamily?: string;
  /** Extra space after each character in CSS pixels (already scaled); none when absent. */
  readonly letterSpacingPx?: number;
}

/** Measures text as the app lays it out, for layout rules that depend on text size. */
export interface TextMeasurer {
  /** The natural width in CSS pixels of `text` on one line, without wrapping. */
  measureWidth(text: string, style: TextMeasureStyle): number;
  /**
   * The number of lines `text` takes when wrapped at `maxWidth` CSS pixels, its line breaks
   * kept; 0 for empty text. A word wider than the line is broken inside.
   */
  lineCount(text: string, style: TextMeasureStyle, maxWidth: number): number;
}
