/*
 * Draws the stats card with one filled line: how many words counted as mastered on each day of the
 * range. The card passes its points and starting state to TrendCardContent, together with
 * module-level functions for hit-testing, drawing, the marker index and the panel text. Tap
 * handling and drawing resolve the same geometry from the same inputs, which keeps a tap in step
 * with what is drawn. Without a chosen day the marker rests on the latest point, while the panel
 * functions only ever receive a chosen one.
 */
import { memo, useMemo } from "react";
import type { CalendarDate } from "@/core/iso_date";
import { cssColor, opaque, withAlpha } from "@/features/shared";
import {
  ChartArea,
  ChartEndpointLabels,
  ChartGrid,
  ChartLine,
  ChartMarker,
  ChartXAxisLabels,
} from "../widgets/chart_svg_parts";
import { type ShowStatsExplanation, StatCard } from "../widgets/stat_card";
import { formatStatsNumber } from "../models/stats_number_format";
import { INITIAL_TREND_CARD_STATE, type TrendCardState } from "../models/trend_card_state";
import {
  MASTERED_COLOR,
  TREND_CHART_HEIGHT,
  lineWithArea,
  positionAt,
  resolveMasteredChart,
} from "../models/trend_chart_geometry";
import type { TrendChartDrawingProps } from "../widgets/use_trend_series";
import type { MasteredGrowthPoint } from "../services";
import { TrendCardContent, type TrendCardContentParts } from "./trend_card_content";

export const MASTERED_GROWTH_TITLE = "已掌握词汇增长";
const MASTERED_GROWTH_EXPLANATION =
  "表示每天当时已进入复习阶段且尚未到复习时间的单词数量。单词到了复习时间或重新进入学习后，数量可能下降。";
/**
 * Computed once when the module loads: the line's own colour at a tenth of full opacity, so grid
 * lines drawn beneath the area stay visible.
 */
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
  // No footer is passed here: with a single series there is no legend to tell lines apart.
  return (
    <StatCard
      title={MASTERED_GROWTH_TITLE}
      explanation={MASTERED_GROWTH_EXPLANATION}
      onShowExplanation={onShowExplanation}
    >
      <TrendCardContent
        points={points}
        today={today}
        initialState={initialState}
        title={MASTERED_GROWTH_TITLE}
        emptyMessage="暂无已掌握词汇数据"
        hitTest={hitMastered}
        Drawing={MasteredChartDrawing}
        markerIndex={masteredMarkerIndex}
        panelItems={masteredPanelItems}
      />
    </StatCard>
  );
}

/**
 * Every call resolves the chart anew from the given width, so the result follows a resized card
 * without any cached positions to invalidate.
 */
const hitMastered: TrendCardContentParts<MasteredGrowthPoint>["hitTest"] = (
  { shown, window, days },
  { x, y, width },
) => resolveMasteredChart(shown, window, width, TREND_CHART_HEIGHT, days).hitTest({ x, y });

/** The chosen point, else the latest. */
const masteredMarkerIndex = (
  shown: readonly MasteredGrowthPoint[],
  selected: MasteredGrowthPoint | undefined,
) => (selected === undefined ? shown.length - 1 : shown.lastIndexOf(selected));

/**
 * Takes the figure from the point it is given, so a new snapshot for the same date shows its new
 * count.
 */
const masteredPanelItems = (selected: MasteredGrowthPoint) => [
  { label: "有效掌握", value: `${selected.masteredCount} 个` },
];

/** The chart of the shown points; a new marker redraws the marker alone. */
const MasteredChartDrawing = memo(function MasteredChartDrawing({
  shown,
  shownDays,
  window,
  width,
  markerIndex,
}: TrendChartDrawingProps<MasteredGrowthPoint>) {
  // The line's points and the closed area below it come from one lineWithArea call over the same
  // positions, so the fill cannot drift from the line. A marker change does not run this again.
  const { chart, paths } = useMemo(() => {
    const resolved = resolveMasteredChart(shown, window, width, TREND_CHART_HEIGHT, shownDays);
    return { chart: resolved, paths: lineWithArea(resolved.plot, resolved.positions) };
  }, [shown, shownDays, window, width]);
  // An empty series makes this -1; the count then falls back to 0.
  const lastIndex = shown.length - 1;
  // The same latest count on every range: formatted by the locale once, not on every switch.
  const lastCount = shown[lastIndex]?.masteredCount ?? 0;
  const lastText = useMemo(() => formatStatsNumber(lastCount), [lastCount]);
  // The endpoint label stays on the latest day even when an earlier one is chosen; only the marker
  // below follows markerIndex.
  const last = positionAt(chart.positions, lastIndex);
  const marker = positionAt(chart.positions, markerIndex);
  // SVG paints in document order: grid, area, line, then the marker, which therefore lies on top
  // of the line.
  return (
    <>
      <ChartGrid plot={chart.plot} lines={chart.gridLines} />
      <ChartArea path={paths.area} fill={AREA_FILL} />
      <ChartLine points={paths.points} color={MASTERED_COLOR} />
      <ChartXAxisLabels labels={chart.xLabels} width={width} />
      {marker === undefined ? null : <ChartMarker at={marker} color={MASTERED_COLOR} />}
      {last === undefined ? null : (
        <ChartEndpointLabels plot={chart.plot} labels={[{ at: last, text: lastText }]} />
      )}
    </>
  );
});
