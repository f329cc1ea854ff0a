import { type ActionDispatch, useMemo } from "react";
import type { CalendarDate } from "@/core/iso_date";
import {
  type TrendCardEvent,
  type TrendCardState,
  useTrendCardState,
} from "../models/trend_card_state";
import {
  type StatsTrendRange,
  type WindowedSeries,
  epochDaysOf,
  lastPointOn,
  windowSeries,
} from "../models/trend_chart_geometry";

/** A trend card's window for its range, the points inside it and their days. */
export type TrendSeries<T> = WindowedSeries<T>;

/** A trend card's drawing: the shown points in their window, laid out `width` wide. */
export interface TrendChartDrawingProps<T> extends TrendSeries<T> {
  readonly width: number;
  /** The point the card marks (see each card's rule); none at -1. */
  readonly markerIndex: number;
}

/**
 * The window of `range` over `points` and the points in it, counted again only when the series,
 * the range or the day changes: a tapped point redraws the marker, not two years of days. The
 * series' days are counted once per series, so a range switch walks numbers.
 */
export function useTrendSeries<T extends { readonly date: CalendarDate }>(
  points: readonly T[],
  range: StatsTrendRange,
  today: CalendarDate,
): TrendSeries<T> {
  const days = useMemo(() => epochDaysOf(points), [points]);
  return useMemo(() => windowSeries(points, days, range, today), [points, days, range, today]);
}

/** What a trend card's content is given: its series, the day and the state it starts with. */
export interface TrendCardContentProps<T> {
  readonly points: readonly T[];
  readonly today: CalendarDate;
  readonly initialState: TrendCardState;
}

/** A trend card's state and dispatch, the range switch's handler, its series and chosen point. */
export interface TrendCard<T> extends TrendSeries<T> {
  readonly range: StatsTrendRange;
  readonly dispatch: ActionDispatch<[TrendCardEvent]>;
  readonly onRangePressed: (range: StatsTrendRange) => void;
  /** The last shown point on the chosen date; none when no shown point has it. */
  readonly selected: T | undefined;
}

/** The state, series and chosen point of a trend card's content. */
export function useTrendCard<T extends { readonly date: CalendarDate }>({
  points,
  today,
  initialState,
}: TrendCardContentProps<T>): TrendCard<T> {
  const [state, dispatch, onRangePressed] = useTrendCardState(initialState);
  const series = useTrendSeries(points, state.range, today);
  const selected = lastPointOn(series.shown, state.selectedDate);
  return { ...series, range: state.range, dispatch, onRangePressed, selected };
}
