import { memo, useMemo } from "react";
import type { CalendarDate } from "@/core/iso_date";
import { EmptyState, cssColor, opaque, withAlpha } from "@/features/shared";
import { ChartCanvas } from "../display/chart_canvas";
import {
  ChartArea,
  ChartEndpointLabel,
  ChartGrid,
  ChartLine,
  ChartMarker,
  ChartXAxisLabels,
} from "../display/chart_svg_parts";
import { type ShowStatsExplanation, StatCard } from "../display/stat_card";
import { StatsChartSelectionPanel } from "../display/stats_chart_selection_panel";
import { formatStatsNumber } from "../display/stats_number_format";
import { INITIAL_TREND_CARD_STATE, type TrendCardState } from "../display/trend_card_state";
import {
  MASTERED_COLOR,
  TREND_CHART_HEIGHT,
  areaPath,
  polylinePoints,
  resolveMasteredChart,
} from "../display/trend_chart_geometry";
import {
  type TrendCardContentProps,
  type TrendChartDrawingProps,
  useTrendCard,
} from "../display/use_trend_series";
import type { MasteredGrowthPoint } from "../services";
import { StatsRangeSwitch } from "./stats_range_switch";
import styles from "./stats_charts.module.css";

export const MASTERED_GROWTH_TITLE = "已掌握词汇增长";
const MASTERED_GROWTH_EXPLANATION =
  "表示每天当时已进入复习阶段且尚未到复习时间的单词数量。单词到了复习时间或重新进入学习后，数量可能下降。";
const AREA_FILL = cssColor(withAlpha(opaque(MASTERED_COLOR), 0.1));

export interface MasteredGrowthCardProps {
  readonly points: readonly MasteredGrowthPoint[];
  /** The learning day of the clock. */
  readonly today: CalendarDate;
  readonly onShowExplanation: ShowStatsExplanation;
  /** The range and chosen date the card starts with: 30 days and none unless given. */
  readonly initialState?: TrendCardState;
}

/** The words counted as mastered on each day of the chosen range. */
export function MasteredGrowthCard({
  points,
  today,
  onShowExplanation,
  initialState = INITIAL_TREND_CARD_STATE,
}: MasteredGrowthCardProps) {
  return (
    <StatCard
      title={MASTERED_GROWTH_TITLE}
      explanation={MASTERED_GROWTH_EXPLANATION}
      onShowExplanation={onShowExplanation}
    >
      <MasteredGrowthContent points={points} today={today} initialState={initialState} />
    </StatCard>
  );
}

/** The card's content, which holds its state: a new range or point leaves the frame as it is. */
function MasteredGrowthContent(props: TrendCardContentProps<MasteredGrowthPoint>) {
  const { range, dispatch, onRangePressed, window, shown, shownDays, selected } =
    useTrendCard(props);
  return (
    <div className={styles.trendColumn}>
      <StatsRangeSwitch label={MASTERED_GROWTH_TITLE} range={range} onChanged={onRangePressed} />
      {shown.length === 0 ? (
        <div className={styles.trendEmpty}>
          <EmptyState message="暂无已掌握词汇数据" />
        </div>
      ) : (
        <ChartCanvas
          height={TREND_CHART_HEIGHT}
          onTap={(x, y, width) => {
            const chart = resolveMasteredChart(shown, window, width, TREND_CHART_HEIGHT, shownDays);
            const hit = chart.hitTest({ x, y });
            if (hit !== undefined) dispatch({ kind: "selected", date: hit.date });
          }}
        >
          {(width) => (
            <MasteredChartDrawing
              shown={shown}
              shownDays={shownDays}
              window={window}
              width={width}
              markerIndex={selected === undefined ? shown.length - 1 : shown.lastIndexOf(selected)}
            />
          )}
        </ChartCanvas>
      )}
      {selected === undefined ? null : (
        <StatsChartSelectionPanel
          date={selected.date}
          items={[{ label: "有效掌握", value: `${selected.masteredCount} 个` }]}
        />
      )}
    </div>
  );
}

/** The chart of the shown points; a new marker redraws the marker alone. */
const MasteredChartDrawing = memo(function MasteredChartDrawing({
  shown,
  shownDays,
  window,
  width,
  markerIndex,
}: TrendChartDrawingProps<MasteredGrowthPoint>) {
  const { chart, linePoints, area } = useMemo(() => {
    const resolved = resolveMasteredChart(shown, window, width, TREND_CHART_HEIGHT, shownDays);
    // Written once for the line and the area under it: two years are 730 points.
    const points = polylinePoints(resolved.positions);
    return {
      chart: resolved,
      linePoints: points,
      area: areaPath(resolved.plot, resolved.positions, points),
    };
  }, [shown, shownDays, window, width]);
  const lastIndex = shown.length - 1;
  const last = chart.positions[lastIndex];
  const marker = chart.positions[markerIndex];
  return (
    <>
      <ChartGrid plot={chart.plot} lines={chart.gridLines} />
      <ChartArea path={area} fill={AREA_FILL} />
      <ChartLine positions={chart.positions} color={MASTERED_COLOR} points={linePoints} />
      <ChartXAxisLabels labels={chart.xLabels} width={width} />
      {marker === undefined ? null : <ChartMarker at={marker} color={MASTERED_COLOR} />}
      {last === undefined ? null : (
        <ChartEndpointLabel
          plot={chart.plot}
          at={last}
          text={formatStatsNumber(shown[lastIndex]?.masteredCount ?? 0)}
        />
      )}
    </>
  );
});
