// Whether the two completion actions of a receipt stand side by side or stacked, as a table of
// the row's width, the text scale and the labels' widths.

/** Below this row width the actions always stack. */
export const ACTION_ROW_MIN_SIDE_BY_SIDE_PX = 340;
/** The gap between the two actions side by side. */
export const ACTION_ROW_GAP_PX = 12;
/** What a button needs beside its label. */
export const ACTION_LABEL_PADDING_PX = 16;
/** A text of 16 scaled to at least this stacks the actions. */
export const ACTION_ROW_LARGE_TEXT_PX = 21;

/** Whether the completion actions stack: a narrow row, large text, or a label too wide for half. */
export function completionActionsStacked(input: {
  readonly availableWidth: number;
  readonly textScale: number;
  readonly primaryLabelWidth: number;
  readonly secondaryLabelWidth: number;
}): boolean {
  const half = (input.availableWidth - ACTION_ROW_GAP_PX) / 2;
  const fits = (labelWidth: number) => labelWidth <= half - ACTION_LABEL_PADDING_PX;
  return (
    input.availableWidth < ACTION_ROW_MIN_SIDE_BY_SIDE_PX ||
    16 * input.textScale >= ACTION_ROW_LARGE_TEXT_PX ||
    !fits(input.primaryLabelWidth) ||
    !fits(input.secondaryLabelWidth)
  );
}
