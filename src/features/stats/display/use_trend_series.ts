import { useMemo } from "react";
import type { CalendarDate } from "@/core/iso_date";
import {
  type StatsTrendRange,
  type TrendWindow,
  filterToWindow,
  resolveTrendWindow,
} from "./trend_chart_geometry";

/** A trend card's window for its range and the points inside it. */
export interface TrendSeries<T> {
  readonly window: TrendWindow;
  readonly shown: readonly T[];
}

/** A trend card's drawing: the shown points in their window, laid out `width` wide. */
export interface TrendChartDrawingProps<T> extends TrendSeries<T> {
  readonly width: number;
  /** The point the card marks (see each card's rule); none at -1. */
  readonly markerIndex: number;
}

/**
 * The window of `range` over `points` and the points in it, counted again only when the series,
 * the range or the day changes: a tapped point redraws the marker, not two years of days.
 */
export function useTrendSeries<T extends { readonly date: CalendarDate }>(
  points: readonly T[],
  range: StatsTrendRange,
  today: CalendarDate,
): TrendSeries<T> {
  return useMemo(() => {
    const window = resolveTrendWindow(
      points.map((point) => point.date),
      range,
      today,
    );
    return { window, shown: filterToWindow(points, window) };
  }, [points, range, today]);
}
