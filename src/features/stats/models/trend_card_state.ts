import { type ActionDispatch, useCallback, useReducer } from "react";
import type { CalendarDate } from "@/core/iso_date";
import type { StatsTrendRange } from "./trend_chart_geometry";

/** A trend card's own state: its range and the date of the point or day chosen in it. */
export interface TrendCardState {
  readonly range: StatsTrendRange;
  /** Matched again by date against every new snapshot; none at first. */
  readonly selectedDate: CalendarDate | undefined;
}

export type TrendCardEvent =
  | { readonly kind: "rangePressed"; readonly range: StatsTrendRange }
  | { readonly kind: "selected"; readonly date: CalendarDate };

export const INITIAL_TREND_CARD_STATE: TrendCardState = {
  range: "days30",
  selectedDate: undefined,
};

/** A pressed range, also the current one, clears the selection; a tapped point moves it. */
export function trendCardReducer(state: TrendCardState, event: TrendCardEvent): TrendCardState {
  if (event.kind === "rangePressed") return { range: event.range, selectedDate: undefined };
  const { year, month, day } = event.date;
  return { ...state, selectedDate: { year, month, day } };
}

/**
 * A trend card's state with its dispatch and the range switch's handler, which stays the same
 * function for the card's life so that the memoised switch is not redrawn with every point.
 */
export function useTrendCardState(
  initialState: TrendCardState,
): readonly [TrendCardState, ActionDispatch<[TrendCardEvent]>, (range: StatsTrendRange) => void] {
  const [state, dispatch] = useReducer(trendCardReducer, initialState);
  const onRangePressed = useCallback(
    (range: StatsTrendRange) => dispatch({ kind: "rangePressed", range }),
    [],
  );
  return [state, dispatch, onRangePressed];
}
