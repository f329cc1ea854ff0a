import type { ComponentType, ReactNode } from "react";
import type { CalendarDate } from "@/core/iso_date";
import { EmptyState } from "@/features/shared";
import { ChartCanvas } from "../widgets/chart_canvas";
import {
  type StatsChartSelectionItem,
  StatsChartSelectionPanel,
} from "../widgets/stats_chart_selection_panel";
import { TREND_CHART_HEIGHT, type TrendWindow } from "../models/trend_chart_geometry";
import {
  type TrendCardContentProps,
  type TrendChartDrawingProps,
  useTrendCard,
} from "../widgets/use_trend_series";
import { StatsRangeSwitch } from "./stats_range_switch";
import styles from "./stats_charts.module.css";

/** What tells one trend card from another: its chart, its texts and its marker rule. */
export interface TrendCardContentParts<T> extends TrendCardContentProps<T> {
  /** The card's title, which names its range switch. */
  readonly title: string;
  readonly emptyMessage: string;
  /** The point a tap at (x, y) chooses on the chart laid out `width` wide; none off the points. */
  readonly hitTest: (
    series: {
      readonly shown: readonly T[];
      readonly window: TrendWindow;
      readonly days: readonly number[];
    },
    tap: { readonly x: number; readonly y: number; readonly width: number },
  ) => T | undefined;
  /** A memo component, so that a new marker redraws the marker alone. */
  readonly Drawing: ComponentType<TrendChartDrawingProps<T>>;
  /** The shown point the card marks, given the chosen one; -1 for none. */
  readonly markerIndex: (shown: readonly T[], selected: T | undefined) => number;
  readonly panelItems: (selected: T) => readonly StatsChartSelectionItem[];
  /** Drawn under the selection panel. */
  readonly footer?: ReactNode;
}

/**
 * A trend card's content, which holds the card's state: a new range or point leaves the card's
 * frame as it is.
 */
export function TrendCardContent<T extends { readonly date: CalendarDate }>({
  title,
  emptyMessage,
  hitTest,
  Drawing,
  markerIndex,
  panelItems,
  footer,
  ...series
}: TrendCardContentParts<T>) {
  const { range, dispatch, onRangePressed, window, shown, shownDays, selected } =
    useTrendCard(series);
  return (
    <div className={styles.trendColumn}>
      <StatsRangeSwitch label={title} range={range} onChanged={onRangePressed} />
      {shown.length === 0 ? (
        <div className={styles.trendEmpty}>
          <EmptyState message={emptyMessage} />
        </div>
      ) : (
        <ChartCanvas
          height={TREND_CHART_HEIGHT}
          onTap={(x, y, width) => {
            const hit = hitTest({ shown, window, days: shownDays }, { x, y, width });
            if (hit !== undefined) dispatch({ kind: "selected", date: hit.date });
          }}
        >
          {(width) => (
            <Drawing
              shown={shown}
              shownDays={shownDays}
              window={window}
              width={width}
              markerIndex={markerIndex(shown, selected)}
            />
          )}
        </ChartCanvas>
      )}
      {selected === undefined ? null : (
        <StatsChartSelectionPanel date={selected.date} items={panelItems(selected)} />
      )}
      {footer}
    </div>
  );
}
