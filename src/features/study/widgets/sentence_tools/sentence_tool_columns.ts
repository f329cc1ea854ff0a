/** The label's font size before the text scale. */
const LABEL_FONT_SIZE = 12;
/** A label holds up to four characters; the cell adds its padding. */
const LABEL_CHARACTERS = 4;
const CELL_PADDING = 16;

/**
 * How many tool buttons stand in a row: four when a quarter of the width holds a four-character
 * label at the text scale, else two (two rows of two).
 */
export function sentenceToolColumns(availableWidth: number, textScale: number): 2 | 4 {
  const needed = LABEL_FONT_SIZE * textScale * LABEL_CHARACTERS + CELL_PADDING;
  return availableWidth / 4 < needed ? 2 : 4;
}
