// The study heatmap's layout as numbers: where each day's square sits, its colour, the month and
// week-day labels and the hit test. Pure, so the view only draws what this computes.
import {
  type CalendarDate,
  calendarDateOfEpochDay,
  epochDayOf,
  formatIsoDate,
} from "@/core/iso_date";

export const HEATMAP_CELL_SIZE = 16;
export const HEATMAP_CELL_GAP = 4;
export const HEATMAP_CELL_RADIUS = 4;
/** A cell plus its gap. */
export const HEATMAP_PITCH = HEATMAP_CELL_SIZE + HEATMAP_CELL_GAP;
/** The month labels' band above the cells. */
export const HEATMAP_MONTH_BAND = 24;
export const HEATMAP_HEIGHT = HEATMAP_MONTH_BAND + 7 * HEATMAP_PITCH;
/** The fixed column of week-day labels left of the scrolling grid. */
export const HEATMAP_WEEKDAY_COLUMN_WIDTH = 30;
/** How far a day's hit area reaches past its square on every side. */
const HIT_GROWTH = 2;
/** A day without a value, or with a value below the first step. */
export const HEATMAP_EMPTY_COLOR = 0xeef3f1;
const WEEKDAY_TEXTS = ["日", "一", "二", "三", "四", "五", "六"] as const;

/** A day of the range, placed. */
export interface HeatmapCell {
  readonly date: CalendarDate;
  /** `formatIsoDate` of the date: the key of the value maps. */
  readonly key: string;
  readonly column: number;
  /** The weekday counted from Sunday (0) to Saturday (6). */
  readonly row: number;
  /** The square's top-left corner. */
  readonly x: number;
  readonly y: number;
  readonly value: number | undefined;
  /** 0xRRGGBB. */
  readonly color: number;
}

/** A text placed by its top-left corner (month labels) or its left edge and row centre. */
export interface HeatmapLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** A rectangle, left and top included. */
export interface HeatmapRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The weekday of a date counted from Sunday: 1970-01-01 was a Thursday. */
export function weekdayFromSunday(date: CalendarDate): number {
  return (((epochDayOf(date) + 4) % 7) + 7) % 7;
}

/** The number of days after start up to end (N); negative ranges hold no day. */
function dayCount(start: CalendarDate, end: CalendarDate): number {
  return epochDayOf(end) - epochDayOf(start);
}

/** The grid's columns: one per week the range touches. */
export function heatmapNumberOfWeeks(start: CalendarDate, end: CalendarDate): number {
  const days = dayCount(start, end);
  if (days < 0) return 0;
  return Math.floor((weekdayFromSunday(start) + days + 7) / 7);
}

/** The grid's width in units. */
export function heatmapGridWidth(start: CalendarDate, end: CalendarDate): number {
  return heatmapNumberOfWeeks(start, end) * HEATMAP_PITCH;
}

/** The colour of the highest step whose threshold is not above `value`; empty below every step. */
export function heatmapColor(
  value: number | undefined,
  steps: ReadonlyMap<number, number>,
): number {
  if (value === undefined || !(value >= 1)) return HEATMAP_EMPTY_COLOR;
  let threshold = Number.NEGATIVE_INFINITY;
  let color = HEATMAP_EMPTY_COLOR;
  for (const [step, stepColor] of steps) {
    if (step <= value && step > threshold) {
      threshold = step;
      color = stepColor;
    }
  }
  return color;
}

/** Every day from start to end, in order, placed in its week column and weekday row. */
export function heatmapCells(
  values: ReadonlyMap<string, number>,
  start: CalendarDate,
  end: CalendarDate,
  steps: ReadonlyMap<number, number>,
): readonly HeatmapCell[] {
  const first = epochDayOf(start);
  const days = dayCount(start, end);
  const offset = weekdayFromSunday(start);
  const cells: HeatmapCell[] = [];
  for (let i = 0; i <= days; i += 1) {
    const date = calendarDateOfEpochDay(first + i);
    const key = formatIsoDate(date);
    const column = Math.floor((i + offset) / 7);
    const row = (i + offset) % 7;
    const value = values.get(key);
    cells.push({
      date,
      key,
      column,
      row,
      x: column * HEATMAP_PITCH,
      y: HEATMAP_MONTH_BAND + row * HEATMAP_PITCH,
      value,
      color: heatmapColor(value, steps),
    });
  }
  return cells;
}

/** "M月" at the column of each day whose month differs from the day before's; the first day too. */
export function heatmapMonthLabels(cells: readonly HeatmapCell[]): readonly HeatmapLabel[] {
  const labels: HeatmapLabel[] = [];
  let previous: CalendarDate | undefined;
  for (const cell of cells) {
    if (previous === undefined || previous.month !== cell.date.month) {
      labels.push({ text: `${cell.date.month}月`, x: cell.column * HEATMAP_PITCH, y: 0 });
    }
    previous = cell.date;
  }
  return labels;
}

/** The labels of the even rows ("日", "二", "四", "六"), at the left edge, y at the row's centre. */
export function heatmapWeekdayLabels(): readonly HeatmapLabel[] {
  return WEEKDAY_TEXTS.flatMap((text, row) =>
    row % 2 === 0
      ? [{ text, x: 0, y: HEATMAP_MONTH_BAND + row * HEATMAP_PITCH + HEATMAP_CELL_SIZE / 2 }]
      : [],
  );
}

/** A day's hit area: its square grown by 2 on every side. */
export function heatmapHitArea(cell: HeatmapCell): HeatmapRect {
  return {
    left: cell.x - HIT_GROWTH,
    top: cell.y - HIT_GROWTH,
    width: HEATMAP_CELL_SIZE + 2 * HIT_GROWTH,
    height: HEATMAP_CELL_SIZE + 2 * HIT_GROWTH,
  };
}

/**
 * The day whose hit area holds the point, left and top edges in, right and bottom out, so
 * neighbouring areas share no point; none over the month band or the empty leading and
 * trailing places.
 */
export function heatmapCellAt(
  cells: readonly HeatmapCell[],
  x: number,
  y: number,
): HeatmapCell | undefined {
  const first = cells[0];
  if (first === undefined) return undefined;
  const column = Math.floor((x + HIT_GROWTH) / HEATMAP_PITCH);
  const row = Math.floor((y - HEATMAP_MONTH_BAND + HIT_GROWTH) / HEATMAP_PITCH);
  if (row < 0 || row > 6 || column < 0) return undefined;
  // The index follows from the place: the first cell stands at its weekday's row of column 0.
  const index = column * 7 + row - first.row;
  const cell = cells[index];
  if (cell === undefined) return undefined;
  const area = heatmapHitArea(cell);
  const inside =
    x >= area.left && x < area.left + area.width && y >= area.top && y < area.top + area.height;
  return inside ? cell : undefined;
}

/** The accessible label of a day with a value: "2026年12月6日，学习 12 个词". */
export function heatmapCellLabel(date: CalendarDate, value: number): string {
  return `${date.year}年${date.month}月${date.day}日，学习 ${value} 个词`;
}
