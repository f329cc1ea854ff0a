import { type Color, estimateBrightness, opaque, type TextStyle } from "@/features/shared";

/** The paragraph size when the display projection gives none. */
export const DEFAULT_PARAGRAPH_FONT_SIZE = 18;

const TRANSLATION_LINE_HEIGHT = 1.65;
const TRANSLATION_ON_DARK = opaque(0xe0e0e0);
const TRANSLATION_ON_LIGHT = opaque(0x52655f);

/**
 * The full translation's text: the paragraph style at 8/9 of its size, upright, at line height
 * 1.65, light grey on a dark page and dark green-grey on a light one.
 */
export function articleTranslationTextStyle(paragraph: TextStyle, background: Color): TextStyle {
  const size = paragraph.fontSize ?? DEFAULT_PARAGRAPH_FONT_SIZE;
  return {
    ...paragraph,
    fontSize: (size * 8) / 9,
    fontStyle: "normal",
    height: TRANSLATION_LINE_HEIGHT,
    color: estimateBrightness(background) === "dark" ? TRANSLATION_ON_DARK : TRANSLATION_ON_LIGHT,
  };
}
