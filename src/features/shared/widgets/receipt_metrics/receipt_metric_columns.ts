// How many equal columns the receipt metrics take, as a table of their one-line widths.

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
