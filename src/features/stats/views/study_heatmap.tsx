import { type KeyboardEvent, useEffect, useMemo, useRef } from "react";
import { type CalendarDate, formatIsoDate } from "@/core/iso_date";
import { afterNextFrame, useStillShown } from "@/features/shared";
import type { Scheduler } from "@/platform/clock";
import { ChartText, svgColor } from "../widgets/chart_svg_parts";
import {
  HEATMAP_CELL_RADIUS,
  HEATMAP_CELL_SIZE,
  HEATMAP_HEIGHT,
  HEATMAP_WEEKDAY_COLUMN_WIDTH,
  heatmapCellAt,
  heatmapCellLabel,
  heatmapCells,
  heatmapGridWidth,
  heatmapHitArea,
  heatmapMonthLabels,
  heatmapWeekdayLabels,
} from "../models/study_heatmap_geometry";
import { useChartTap } from "../widgets/use_chart_tap";
import styles from "./stats_charts.module.css";

export interface StudyHeatmapProps {
  /** Keyed by `statsDateKey`. */
  readonly values: ReadonlyMap<string, number>;
  readonly start: CalendarDate;
  readonly end: CalendarDate;
  readonly colorSteps: ReadonlyMap<number, number>;
  readonly onCellTap?: (date: CalendarDate, value: number | undefined) => void;
  /** Where the frames of the scroll to the latest weeks are waited for without a browser frame. */
  readonly scheduler: Scheduler;
}

const WEEKDAY_LABELS = heatmapWeekdayLabels();

/**
 * The calendar grid of the range, one rounded square per day in week columns, scrolled to the
 * latest weeks; a fixed column of week-day labels stands left of it.
 */
export function StudyHeatmap({
  values,
  start,
  end,
  colorSteps,
  onCellTap,
  scheduler,
}: StudyHeatmapProps) {
  const cells = useMemo(
    () => heatmapCells(values, start, end, colorSteps),
    [values, start, end, colorSteps],
  );
  const monthLabels = useMemo(() => heatmapMonthLabels(cells), [cells]);
  const width = heatmapGridWidth(start, end);
  const scroller = useScrolledToLatest(start, end, scheduler);
  const tap = useChartTap((x, y) => {
    const cell = heatmapCellAt(cells, x, y);
    if (cell !== undefined && onCellTap !== undefined) onCellTap(cell.date, cell.value);
  });
  const activate = (event: KeyboardEvent, date: CalendarDate, value: number) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onCellTap?.(date, value);
  };
  return (
    <div className={styles.heatmap}>
      <svg
        width={HEATMAP_WEEKDAY_COLUMN_WIDTH}
        height={HEATMAP_HEIGHT}
        className={styles.heatmapWeekdays}
        aria-hidden="true"
      >
        {WEEKDAY_LABELS.map((label) => (
          <ChartText key={label.text} label={label} role="bodySmall" anchor="centre" />
        ))}
      </svg>
      <div ref={scroller} className={styles.heatmapScroll} data-testid="study_heatmap_scroll">
        <svg width={width} height={HEATMAP_HEIGHT} className={styles.heatmapGrid} {...tap}>
          <g aria-hidden="true">
            {monthLabels.map((label) => (
              <ChartText key={`${label.x}`} label={label} role="bodySmall" />
            ))}
            {cells.map((cell) => (
              <rect
                key={cell.key}
                x={cell.x}
                y={cell.y}
                width={HEATMAP_CELL_SIZE}
                height={HEATMAP_CELL_SIZE}
                rx={HEATMAP_CELL_RADIUS}
                fill={svgColor(cell.color)}
              />
            ))}
          </g>
          {cells.map((cell) => {
            const value = cell.value;
            if (value === undefined) return null;
            const area = heatmapHitArea(cell);
            const interactive = onCellTap !== undefined;
            return (
              // Taps reach the grid's own hit test; these describe the valued days and take the
              // keyboard and assistive activation.
              <rect
                key={`a11y-${cell.key}`}
                x={area.left}
                y={area.top}
                width={area.width}
                height={area.height}
                className={styles.heatmapDay}
                role={interactive ? "button" : "img"}
                aria-label={heatmapCellLabel(cell.date, value)}
                tabIndex={interactive ? 0 : undefined}
                onClick={interactive ? () => onCellTap(cell.date, value) : undefined}
                onKeyDown={interactive ? (event) => activate(event, cell.date, value) : undefined}
              />
            );
          })}
        </svg>
      </div>
    </div>
  );
}

/**
 * Jumps the scroll area to its end after the first frame and again whenever start or end
 * changes, so the newest weeks are in view; until the area is laid out it tries each frame.
 */
function useScrolledToLatest(start: CalendarDate, end: CalendarDate, scheduler: Scheduler) {
  const ref = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();
  const flags = useRef({ scheduled: false, scrolled: false, range: "" });
  const rangeKey = `${formatIsoDate(start)}/${formatIsoDate(end)}`;
  useEffect(() => {
    // Start and end are new objects on every build; only a change of dates scrolls again.
    if (flags.current.range === rangeKey) return;
    flags.current.range = rangeKey;
    flags.current.scrolled = false;
    const jump = () => {
      flags.current.scheduled = false;
      const element = ref.current;
      if (!stillShown() || element === null || flags.current.scrolled) return;
      if (element.clientWidth === 0) {
        flags.current.scheduled = true;
        afterNextFrame(scheduler, jump);
        return;
      }
      element.scrollLeft = element.scrollWidth - element.clientWidth;
      flags.current.scrolled = true;
    };
    if (flags.current.scheduled) return;
    flags.current.scheduled = true;
    afterNextFrame(scheduler, jump);
  }, [rangeKey, scheduler, stillShown]);
  return ref;
}
