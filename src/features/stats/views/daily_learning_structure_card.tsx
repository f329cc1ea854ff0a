/*
 * Draws the stats card with two lines per day, one for completed reviews and one for completed new
 * words. The card itself holds no state: it hands TrendCardContent the points, the starting range
 * and date, and four module-level parts that hit-test, draw, place the marker and fill the panel.
 * Hit test and drawing both resolve the chart through resolveDailyChart with the same height, so a
 * tap is matched against the positions that are on screen. The marker is passed on as an index
 * into the shown points, and -1 stands for no marker.
 */
import { memo, useMemo } from "react";
import type { CalendarDate } from "@/core/iso_date";
import { AppText } from "@/features/shared";
import {
  ChartEndpointLabels,
  ChartGrid,
  ChartLine,
  ChartMarker,
  ChartXAxisLabels,
  svgColor,
} from "../widgets/chart_svg_parts";
import { type ShowStatsExplanation, StatCard } from "../widgets/stat_card";
import { INITIAL_TREND_CARD_STATE, type TrendCardState } from "../models/trend_card_state";
import {
  LEARNING_COLOR,
  REVIEW_COLOR,
  TREND_CHART_HEIGHT,
  polylinePoints,
  positionAt,
  resolveDailyChart,
} from "../models/trend_chart_geometry";
import type { TrendChartDrawingProps } from "../widgets/use_trend_series";
import type { DailyLearningStructurePoint } from "../services";
import styles from "./stats_charts.module.css";
import { TrendCardContent, type TrendCardContentParts } from "./trend_card_content";

export const DAILY_STRUCTURE_TITLE = "每日学习结构";
const DAILY_STRUCTURE_EXPLANATION =
  "这里看每天完成了多少学习任务和复习任务。默认看近 30 天，也可以切到更长时间。点一下曲线上的点，可以看对应日期的数据。";

export interface DailyLearningStructureCardProps {
  /**
   * The last of the points left in the chosen range gets the endpoint labels, so the order of this
   * list decides which day they describe.
   */
  readonly points: readonly DailyLearningStructurePoint[];
  /** The learning day of the clock. */
  readonly today: CalendarDate;
  readonly onShowExplanation: ShowStatsExplanation;
  /** The range and chosen date the card starts with: 30 days and none unless given. */
  readonly initialState?: TrendCardState;
}

/** The new-word and review tasks completed on each day of the chosen range. */
export function DailyLearningStructureCard({
  points,
  today,
  onShowExplanation,
  initialState = INITIAL_TREND_CARD_STATE,
}: DailyLearningStructureCardProps) {
  // The four parts are constants declared further down in the module. They are read only at
  // render, after the module has been evaluated, and keep one identity across renders.
  return (
    <StatCard
      title={DAILY_STRUCTURE_TITLE}
      explanation={DAILY_STRUCTURE_EXPLANATION}
      onShowExplanation={onShowExplanation}
    >
      <TrendCardContent
        points={points}
        today={today}
        initialState={initialState}
        title={DAILY_STRUCTURE_TITLE}
        emptyMessage="暂无每日学习结构数据"
        hitTest={hitDaily}
        Drawing={DailyChartDrawing}
        markerIndex={dailyMarkerIndex}
        panelItems={dailyPanelItems}
        footer={
          <div className={styles.legendRow}>
            <LegendItem label="完成复习" color={REVIEW_COLOR} />
            <LegendItem label="完成学习" color={LEARNING_COLOR} />
          </div>
        }
      />
    </StatCard>
  );
}

/**
 * The range's days go in last, just as the drawing passes shownDays; window and width must also
 * match the drawing, or a tap would pick a neighbouring day.
 */
const hitDaily: TrendCardContentParts<DailyLearningStructurePoint>["hitTest"] = (
  { shown, window, days },
  { x, y, width },
) => resolveDailyChart(shown, window, width, TREND_CHART_HEIGHT, days).hitTest({ x, y });

/** The chosen point; a lone point is marked without a choice. */
const dailyMarkerIndex = (
  shown: readonly DailyLearningStructurePoint[],
  selected: DailyLearningStructurePoint | undefined,
) => (selected !== undefined ? shown.lastIndexOf(selected) : shown.length === 1 ? 0 : -1);

/**
 * Reviews come first, as in the legend and the endpoint labels. A day with 7 reviews and 5 new
 * words reads 7, 5 and a total of 12.
 */
const dailyPanelItems = (selected: DailyLearningStructurePoint) => [
  { label: "完成复习", value: `${selected.reviewGoalDone} 个` },
  { label: "完成学习", value: `${selected.newGoalDone} 个` },
  { label: "合计", value: `${selected.reviewGoalDone + selected.newGoalDone} 个` },
];

/** A rounded 18 × 4 bar in the series colour and its label. */
function LegendItem({ label, color }: { readonly label: string; readonly color: number }) {
  // The bar is hidden from assistive technology because the label beside it already names the
  // series. A radius of 2 on a height of 4 gives fully round ends.
  return (
    <span className={styles.legendItem}>
      <svg width={18} height={4} aria-hidden="true" className={styles.legendBar}>
        <rect width={18} height={4} rx={2} fill={svgColor(color)} />
      </svg>
      <AppText role="caption">{label}</AppText>
    </span>
  );
}

/** Both lines of the shown points; a new marker redraws the markers alone. */
const DailyChartDrawing = memo(function DailyChartDrawing({
  shown,
  shownDays,
  window,
  width,
  markerIndex,
}: TrendChartDrawingProps<DailyLearningStructurePoint>) {
  // markerIndex is left out of the dependencies on purpose: choosing another day reuses the
  // resolved chart and both point strings, so only the markers change.
  const { chart, reviewPoints, learningPoints } = useMemo(() => {
    const resolved = resolveDailyChart(shown, window, width, TREND_CHART_HEIGHT, shownDays);
    return {
      chart: resolved,
      reviewPoints: polylinePoints(resolved.reviewPositions),
      learningPoints: polylinePoints(resolved.learningPositions),
    };
  }, [shown, shownDays, window, width]);
  // With no shown points this is -1, shown[-1] is undefined, and the endpoint labels are left out.
  const lastIndex = shown.length - 1;
  // dailyMarkerIndex finds the chosen day by object identity, so selected must be an element of
  // shown itself; an equal copy would give -1.
  const review = positionAt(chart.reviewPositions, markerIndex);
  const learning = positionAt(chart.learningPositions, markerIndex);
  const lastReview = positionAt(chart.reviewPositions, lastIndex);
  const lastLearning = positionAt(chart.learningPositions, lastIndex);
  const last = shown[lastIndex];
  return (
    <>
      <ChartGrid plot={chart.plot} lines={chart.gridLines} />
      <ChartLine points={reviewPoints} color={REVIEW_COLOR} />
      <ChartLine points={learningPoints} color={LEARNING_COLOR} />
      {review === undefined ? null : <ChartMarker at={review} color={REVIEW_COLOR} />}
      {learning === undefined ? null : <ChartMarker at={learning} color={LEARNING_COLOR} />}
      <ChartXAxisLabels labels={chart.xLabels} width={width} />
      {last === undefined || lastReview === undefined || lastLearning === undefined ? null : (
        <ChartEndpointLabels
          plot={chart.plot}
          labels={[
            { at: lastReview, text: `完成复习 ${last.reviewGoalDone}` },
            { at: lastLearning, text: `完成学习 ${last.newGoalDone}` },
          ]}
        />
      )}
    </>
  );
});
