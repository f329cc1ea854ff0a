const BASE_HEIGHT_PX = 36;
const MIN_HEIGHT_PX = 56;
const MAX_HEIGHT_PX = 120;

/** The tutorial header's height: the text scale applied to 36 px, kept within 56 to 120. */
export function tutorialHeaderHeight(textScale: number): number {
  const scaled = BASE_HEIGHT_PX * (Number.isFinite(textScale) ? textScale : 1);
  return Math.min(MAX_HEIGHT_PX, Math.max(MIN_HEIGHT_PX, scaled));
}
