/** The least size of the bar's text buttons, and what a button adds to its text. */
const MIN_BUTTON_WIDTH = 48;
const BUTTON_PADDING = 16;
/** Between the select-all button and the count. */
const GAP = 16;

/** The widths of the bar's three texts on one line at text scale 1. */
export interface BatchSelectionTextWidths {
  readonly selectAll: number;
  readonly count: number;
  readonly done: number;
}

/**
 * Whether the batch selection bar needs two lines: the one-line natural width of its pieces at
 * the text scale (each button its text plus 16, at least 48; the count; a gap of 16) does not fit.
 */
export function batchSelectionBarTwoLines(input: {
  readonly availableWidth: number;
  readonly textScale: number;
  readonly widths: BatchSelectionTextWidths;
}): boolean {
  const scale = input.textScale > 0 ? input.textScale : 1;
  const button = (width: number) => Math.max(MIN_BUTTON_WIDTH, width * scale + BUTTON_PADDING);
  const natural =
    button(input.widths.selectAll) + GAP + input.widths.count * scale + button(input.widths.done);
  return input.availableWidth < natural;
}
