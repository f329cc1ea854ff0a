// The statistics tab's one number format: the device locale's pattern with digit grouping
// (12345 shows as 12,345 in a Chinese or English locale).
const STATS_NUMBER_FORMAT = new Intl.NumberFormat(undefined, {
  useGrouping: true,
  maximumFractionDigits: 0,
});

/** A figure of the statistics tab, locale-formatted with grouping. */
export function formatStatsNumber(value: number): string {
  return STATS_NUMBER_FORMAT.format(value);
}
