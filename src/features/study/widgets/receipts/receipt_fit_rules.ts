// The two width rules of the receipts, as tables of their inputs: how many equal columns the
// metrics take, and whether the two completion actions stand side by side or stacked.

/** What a metric with an action adds to its label's width: the chevron and its gap. */
export const METRIC_CHEVRON_WIDTH_PX = 22;

/** One metric's one-line widths, measured in its own styles at the text scale. */
export interface MetricWidths {
  readonly valueWidth: number;
  readonly labelWidth: number;
  readonly hasAction: boolean;
}

/** The widest a metric needs to be: its value, or its label with the chevron of an action. */
export function metricNeededWidth({ valueWidth, labelWidth, hasAction }: MetricWidths): number {
  return Math.max(valueWidth, labelWidth + (hasAction ? METRIC_CHEVRON_WIDTH_PX : 0));
}

/** The columns of the metrics and the width of each. */
export interface MetricColumns {
  readonly columns: number;
  readonly columnWidth: number;
}

/**
 * As many equal columns as there are metrics, fewer while the widest metric is wider than a
 * column; one column always takes the full width.
 */
export function metricColumns(
  metrics: readonly MetricWidths[],
  availableWidth: number,
  spacing: number,
): MetricColumns {
  const widest = metrics.reduce((most, metric) => Math.max(most, metricNeededWidth(metric)), 0);
  const width = (n: number) => (availableWidth - spacing * (n - 1)) / n;
  let columns = Math.max(1, metrics.length);
  while (columns >= 2 && widest > width(columns)) columns -= 1;
  return { columns, columnWidth: width(columns) };
}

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
