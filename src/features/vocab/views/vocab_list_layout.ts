/** Room after a list's last row: above the floating buttons (16 + 52 + 8), else a little. */
export function vocabListEndRoom(floatingButtons: boolean): number {
  return floatingButtons ? 76 : 8;
}

/** A row's height at text scale 1, before the first row is measured. */
export const VOCAB_ROW_HEIGHT_ESTIMATE = 64;
