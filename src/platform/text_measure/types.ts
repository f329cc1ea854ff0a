/** The font a piece of text is measured in. */
export interface TextMeasureStyle {
  /** Font size in CSS pixels (already multiplied by any text scale). */
  readonly fontSizePx: number;
  /** CSS font weight, 100 to 900. */
  readonly fontWeight: number;
  /** CSS font family list; the measurer's own default when absent. */
  readonly fontFamily?: string;
}

/** Measures text laid out on a single line, for layout rules that depend on text width. */
export interface TextMeasurer {
  /** The natural width in CSS pixels of `text` on one line, without wrapping. */
  measureWidth(text: string, style: TextMeasureStyle): number;
}
