/*
 * Lays out the day's figures in one of two forms, chosen from measured text widths instead of a
 * fixed breakpoint. The value widths are measured first and decide between grid and list; the list
 * then reuses them, with the label widths, to decide row by row whether label and value share a
 * line. Both forms draw the same button, so a figure behaves alike in either.
 */
import { Fragment } from "react";
import {
  AppColors,
  AppIcons,
  AppText,
  AppTrailingChevron,
  pressableClassName,
  scaledTextSize,
  useAppTextScale,
} from "@/features/shared";
import {
  METRIC_GRID_ROWS,
  METRIC_VALUE_FONT_SIZE,
  metricGridFits,
  metricListOneLine,
} from "../models/home_layout";
import styles from "./home_view.module.css";

/** One figure of the card. */
export interface HomeStudyMetricEntry {
  /**
   * Also serves as the React key and as part of the button's accessible name, so labels must
   * differ within one set of entries.
   */
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
}

/** Measures one line of text at a size in pixels and a weight. */
export type HomeTextWidth = (text: string, fontSizePx: number, fontWeight: number) => number;

export interface HomeStudyMetricGridProps {
  readonly entries: readonly HomeStudyMetricEntry[];
  /** The width the figures have. */
  readonly width: number;
  /**
   * Called while rendering, so it must return at once and have no side effects.
   */
  readonly measure: HomeTextWidth;
}

// The labels are 12 px text (the label role), measured to decide whether a list row keeps one line.
const LABEL_FONT_SIZE = 12;

/** The figures as a 3 + 2 grid when every value fits its cell, else as a list. */
export function HomeStudyMetricGrid({ entries, width, measure }: HomeStudyMetricGridProps) {
  const textScale = useAppTextScale();
  const valueSize = scaledTextSize(textScale, METRIC_VALUE_FONT_SIZE);
  // Kept in the order of the entries, because the list form looks the widths up by index. The size
  // is already scaled, so larger text settings push towards the list.
  const valueWidths = entries.map((entry) => measure(entry.value, valueSize, 700));
  if (metricGridFits(valueWidths, width, textScale)) {
    return <MetricGridForm entries={entries} />;
  }
  // Labels are measured only once the grid has been ruled out, as they play no part in that
  // choice.
  const labelSize = scaledTextSize(textScale, LABEL_FONT_SIZE);
  return (
    <div className={styles.metricList} data-form="list">
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 ? <div className={styles.divider} /> : null}
          <MetricButton
            entry={entry}
            className={styles.metricRow}
            oneLine={metricListOneLine(
              measure(entry.label, labelSize, 400),
              valueWidths[index] ?? 0,
              width,
            )}
          />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Cuts the flat entries into rows by the configured column counts. With counts of 3 and 2, `start`
 * goes 0, 3, 5 and the rows hold entries 0 to 2 and 3 to 4. The counts must add up to the number
 * of entries, since any beyond their sum would not be drawn.
 */
function MetricGridForm({ entries }: { readonly entries: readonly HomeStudyMetricEntry[] }) {
  const rows: HomeStudyMetricEntry[][] = [];
  let start = 0;
  for (const columns of METRIC_GRID_ROWS) {
    // Slicing past the end gives a short or empty row instead of failing, which is why the row key
    // below falls back to the row index.
    rows.push(entries.slice(start, start + columns));
    start += columns;
  }
  return (
    <div className={styles.metricGrid} data-form="grid">
      {rows.map((row, rowIndex) => (
        <Fragment key={row[0]?.label ?? rowIndex}>
          {rowIndex > 0 ? <div className={styles.divider} /> : null}
          <div className={styles.metricGridRow}>
            {row.map((entry, index) => (
              <Fragment key={entry.label}>
                {index > 0 ? <div className={styles.verticalDivider} /> : null}
                <MetricButton entry={entry} className={styles.metricCell} oneLine={false} />
              </Fragment>
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function MetricButton({
  entry,
  className,
  oneLine,
}: {
  readonly entry: HomeStudyMetricEntry;
  readonly className: string;
  /**
   * Only the list form works this out; grid cells pass false, which leaves the data attribute off
   * altogether.
   */
  readonly oneLine: boolean;
}) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${className}`}
      data-one-line={oneLine || undefined}
      aria-label={`查看今日${entry.label}`}
      onClick={entry.onTap}
    >
      <span className={styles.metricLabel}>
        <AppText role="labelMedium" color="inkMuted">
          {entry.label}
        </AppText>
        <AppTrailingChevron
          size={14}
          color={AppColors.inkMuted}
          icon={AppIcons.chevronRightRounded}
        />
      </span>
      <AppText role="titleSmall" className={styles.metricValue}>
        {entry.value}
      </AppText>
    </button>
  );
}
