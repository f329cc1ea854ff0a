const LOWEST_SHARE = 0.25;
const HIGHEST_SHARE = 0.55;
/** Kept free between the sentence and the sheet. */
const GAP = 16;

/**
 * The word sheet's greatest height as a share of the screen: what lies below the sentence on
 * screen, less the bottom safe area and a gap, kept between a quarter and 0.55 of the screen.
 */
export function sentenceSheetHeightShare(
  screenHeight: number,
  sentenceBottom: number,
  bottomInset: number,
): number {
  if (!(screenHeight > 0)) return LOWEST_SHARE;
  const share = (screenHeight - sentenceBottom - bottomInset - GAP) / screenHeight;
  return Math.min(HIGHEST_SHARE, Math.max(LOWEST_SHARE, share));
}
