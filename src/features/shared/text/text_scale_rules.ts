// Layout rules that follow the system's text scale. Each is a pure function of the scale (and of
// the space it lays out), so that the rules are tested apart from any screen.

/** The size at which text counts as large: layouts then give it a whole row. */
export const LARGE_TEXT_SIZE = 21;

/** The size `fontSize` comes out at under the system's (linear) text scale. */
export function scaledTextSize(textScale: number, fontSize: number): number {
  return fontSize * textScale;
}

/** Whether `fontSize` comes out at the large size or more. */
export function isLargeText(textScale: number, fontSize: number): boolean {
  return scaledTextSize(textScale, fontSize) >= LARGE_TEXT_SIZE;
}

/** The bottom navigation bar's height: it grows with the size of its 12 px labels. */
export function bottomNavigationBarHeight(textScale: number): number {
  return Math.max(58, scaledTextSize(textScale, 12) * 1.2 + 28 + 12);
}

/** An option tile's width as a share of the available width less a fixed amount. */
interface OptionTileShare {
  readonly fraction: number;
  readonly lessPx: number;
}

// Two to a row leave 8 px between the tiles and 8 px spare at the end of the row.
function optionTileShare(textScale: number): OptionTileShare {
  return isLargeText(textScale, 16) ? { fraction: 1, lessPx: 0 } : { fraction: 0.5, lessPx: 8 };
}

/**
 * The width of an option tile laid two to a row (reading-difficulty cards, learning-mode tiles):
 * the whole width once 16 px text is large, else half of it less 8.
 */
export function optionTileWidth(availableWidth: number, textScale: number): number {
  const { fraction, lessPx } = optionTileShare(textScale);
  return availableWidth * fraction - lessPx;
}

/** The same width as a CSS length, for a tile whose container's width is the available width. */
export function optionTileWidthCss(textScale: number): string {
  const { fraction, lessPx } = optionTileShare(textScale);
  return `calc(${fraction * 100}% - ${lessPx}px)`;
}

/** Whether the daily word target's label stands above its stepper: once 15 px text is large. */
export function dailyTargetLabelAboveStepper(textScale: number): boolean {
  return isLargeText(textScale, 15);
}

/** The size at which the set-up wizard's choices take fewer columns. */
export const SETUP_CHOICE_LARGE_TEXT_SIZE = 24;

/**
 * Whether the set-up wizard's choices (goal cards, daily presets) take fewer columns: once 16 px
 * text reaches 24 px, at text scale 1.5.
 */
export function setupChoicesNarrowed(textScale: number): boolean {
  return scaledTextSize(textScale, 16) >= SETUP_CHOICE_LARGE_TEXT_SIZE;
}

/** Whether a settings row puts its control under its title: once 15 px text reaches the large size. */
export function settingsRowControlBelow(textScale: number): boolean {
  return isLargeText(textScale, 15);
}

/** Whether the study mode cards stand one per row: once 16 px text reaches the large size. */
export function studyModeCardsSingleColumn(textScale: number): boolean {
  return isLargeText(textScale, 16);
}
