/*
 * Checks how many equal columns `metricColumns` picks for given one-line widths, and how wide each
 * becomes. The widths are plain numbers, so nothing is measured or rendered.
 */
import { describe, expect, it } from "vitest";
import { type MetricWidths, metricColumns } from "./receipt_metric_columns";

const metric = (valueWidth: number, labelWidth: number, hasAction = false): MetricWidths => ({
  valueWidth,
  labelWidth,
  hasAction,
});

describe("metricColumns", () => {
  // 358 wide with 10 between: three columns of 112.67, two of 174, one of 358.
  it.each<[string, readonly MetricWidths[], number, number]>([
    ["three that fit", [metric(60, 52), metric(40, 52, true), metric(30, 52)], 358, 3],
    [
      "three whose widest is wider than a third fall to two",
      [metric(150, 52), metric(20, 20), metric(20, 20)],
      358,
      2,
    ],
    [
      "three whose widest is wider than a half fall to one",
      [metric(200, 52), metric(20, 20), metric(20, 20)],
      358,
      1,
    ],
    ["one metric wider than the row still takes it whole", [metric(500, 52)], 358, 1],
    [
      "a label that fits a third without the chevron",
      [metric(20, 100), metric(20, 20), metric(20, 20)],
      358,
      3,
    ],
    [
      "the chevron's 22 tipping the same label out of a third",
      [metric(20, 100, true), metric(20, 20), metric(20, 20)],
      358,
      2,
    ],
    ["no metrics: one column", [], 358, 1],
  ])("%s", (_case, metrics, width, columns) => {
    // With 100 for the label and 22 for the chevron, 122 exceeds a third's 112.67 but fits a
    // half's 174, hence two columns; without the chevron, 100 fits a third.
    const layout = metricColumns(metrics, width, 10);
    expect(layout.columns).toBe(columns);
    expect(layout.columnWidth).toBeCloseTo((width - 10 * (columns - 1)) / columns);
  });

  it("a value exactly as wide as a column keeps the column", () => {
    // Half the row is (358 - 10) / 2 = 174. Only a strictly wider metric drops a column, so 174
    // keeps two and 174.01 falls to one.
    expect(metricColumns([metric(174, 10), metric(10, 10)], 358, 10).columns).toBe(2);
    expect(metricColumns([metric(174.01, 10), metric(10, 10)], 358, 10).columns).toBe(1);
  });
});
