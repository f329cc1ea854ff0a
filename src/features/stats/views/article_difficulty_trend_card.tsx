/*
 * Draws the difficulty card from the daily series, the learning day and the card's own state. The
 * chosen range gives a window, the window narrows the days, and the narrowed days feed the
 * headline ranges, the chart and the day panel alike. A tap on the chart is hit-tested against the
 * same geometry that was drawn and dispatches the date it finds, which comes back through the
 * state as the panel's day. Colours and positions come from the geometry models, so the components
 * here mostly place what those return.
 */
import type { CalendarDate } from "@/core/iso_date";
import { AppText, EmptyState, ScaleDownBox } from "@/features/shared";
import {
  DIFFICULTY_CHART_HEIGHT,
  DIFFICULTY_COLOR,
  articleDifficultySummary,
  cefrRange,
  difficultyDayHeading,
  difficultyLevelTexts,
  difficultyPanelDay,
  dotsPath,
  numberRange,
  resolveArticleDifficultyChart,
  spansPath,
} from "../models/article_difficulty_geometry";
import { ChartCanvas } from "../widgets/chart_canvas";
import { ChartText, ChartXAxisLabels, svgColor } from "../widgets/chart_svg_parts";
import { type ShowStatsExplanation, StatCard } from "../widgets/stat_card";
import {
  INITIAL_TREND_CARD_STATE,
  type TrendCardState,
  useTrendCardState,
} from "../models/trend_card_state";
import {
  CHART_GRID_COLOR,
  filterToWindow,
  resolveTrendWindow,
} from "../models/trend_chart_geometry";
import type { ArticleDifficultyDay } from "../services";
import { StatsRangeSwitch } from "./stats_range_switch";
import styles from "./stats_charts.module.css";

export const ARTICLE_DIFFICULTY_TITLE = "阅读文章难度";
/**
 * Tells the reader that the CEFR level and the vocabulary figure are separate measures that can't
 * be converted into each other, that the chart sums up by day, and that tapping a day shows its
 * articles. Keep it in step with what the chart and the panel do.
 */
const ARTICLE_DIFFICULTY_EXPLANATION =
  "CEFR 表示综合语言等级；词汇难度表示覆盖文章 95% 已识别词元所需的词频 Top-N。两者是独立口径，不能互相换算。主图按天汇总，点击某天可查看当天全部文章。";
/**
 * One colour serves the guide, the spans and the dots. Only the opacities tell them apart: the
 * dots have none set and stay the strongest, then the spans, then the guide.
 */
const GUIDE_COLOR = svgColor(DIFFICULTY_COLOR);
const SPAN_OPACITY = 0.72;
const GUIDE_OPACITY = 0.55;

export interface ArticleDifficultyTrendCardProps {
  /**
   * May reach beyond the chosen range, as the card narrows the series itself.
   */
  readonly days: readonly ArticleDifficultyDay[];
  /** The learning day of the clock. */
  readonly today: CalendarDate;
  readonly onShowExplanation: ShowStatsExplanation;
  /** The range and chosen date the card starts with: 30 days and none unless given. */
  readonly initialState?: TrendCardState;
}

/** The CEFR levels and vocabulary difficulty of the articles finished in the chosen range. */
export function ArticleDifficultyTrendCard({
  days,
  today,
  onShowExplanation,
  initialState = INITIAL_TREND_CARD_STATE,
}: ArticleDifficultyTrendCardProps) {
  // Taps on the chart go through `dispatch`, while the range switch has a handler of its own from
  // the hook.
  const [state, dispatch, onRangePressed] = useTrendCardState(initialState);
  // Hides the browser's global `window` for the rest of this component. It is resolved from all
  // the days, before any filtering, and then given to both the filter and the chart so that the
  // two cover the same dates.
  const window = resolveTrendWindow(
    days.map((day) => day.date),
    state.range,
    today,
  );
  const shown = filterToWindow(days, window);
  // Undefined when there is no day to show, which leaves the panel out. The chart is given this
  // day's date and not `state.selectedDate`, so that the guide and the panel speak of the same
  // day.
  const panelDay = difficultyPanelDay(shown, state.selectedDate);
  // Taken from the shown days, so the headline ranges change with the range switch.
  const summary = articleDifficultySummary(shown);
  return (
    <StatCard
      title={ARTICLE_DIFFICULTY_TITLE}
      explanation={ARTICLE_DIFFICULTY_EXPLANATION}
      onShowExplanation={onShowExplanation}
    >
      <div className={styles.difficultyColumn}>
        <div className={styles.metricPair} data-height="58">
          <DifficultyMetric
            label="CEFR 范围"
            value={cefrRange(summary.minCefrIndex, summary.maxCefrIndex)}
          />
          <span className={styles.metricRule} aria-hidden="true" />
          <DifficultyMetric
            label="词汇难度范围"
            value={numberRange(summary.minVocabularyDifficulty, summary.maxVocabularyDifficulty)}
          />
        </div>
        <StatsRangeSwitch
          label={ARTICLE_DIFFICULTY_TITLE}
          accent
          range={state.range}
          onChanged={onRangePressed}
        />
        {shown.length === 0 ? (
          <div className={styles.difficultyEmpty}>
            <EmptyState message="暂无阅读文章难度数据" />
          </div>
        ) : (
          <ChartCanvas
            height={DIFFICULTY_CHART_HEIGHT}
            onTap={(x, y, width) => {
              // The arguments must match those of the drawing below, or taps would be tested
              // against other positions than the ones on screen. The width is the canvas's own,
              // handed over with the tap.
              const hit = resolveArticleDifficultyChart(
                shown,
                window,
                width,
                DIFFICULTY_CHART_HEIGHT,
                panelDay?.date,
              ).hitTest({ x, y });
              // A miss dispatches nothing, so the earlier choice stands. A date is sent and not a
              // position in `shown`, because positions shift when the range changes.
              if (hit !== undefined) dispatch({ kind: "selected", date: hit.date });
            }}
          >
            {(width) => {
              // Positions depend on the width, so the geometry is worked out inside the canvas's
              // render function, where the width is known.
              const chart = resolveArticleDifficultyChart(
                shown,
                window,
                width,
                DIFFICULTY_CHART_HEIGHT,
                panelDay?.date,
              );
              // SVG paints in document order: the grid lines come first, the guide over them, then
              // the spans, with the dots on top of those. All spans share one path and all dots
              // another, so the number of elements does not grow with the days; the data
              // attributes carry the counts instead. Level lines are keyed by their label text,
              // which therefore has to differ from line to line.
              return (
                <>
                  {chart.levelLines.map((line) => (
                    <g key={line.label.text}>
                      <line
                        x1={chart.plot.left}
                        x2={chart.plot.right}
                        y1={line.y}
                        y2={line.y}
                        stroke={svgColor(CHART_GRID_COLOR)}
                        strokeWidth={1}
                      />
                      <ChartText label={line.label} />
                    </g>
                  ))}
                  {chart.guide === undefined ? null : (
                    <g data-chart-guide={chart.guide.x}>
                      {chart.guide.dashes.map((dash) => (
                        <line
                          key={dash.from}
                          x1={chart.guide?.x}
                          x2={chart.guide?.x}
                          y1={dash.from}
                          y2={dash.to}
                          stroke={GUIDE_COLOR}
                          strokeOpacity={GUIDE_OPACITY}
                          strokeWidth={1.5}
                        />
                      ))}
                    </g>
                  )}
                  <path
                    d={spansPath(chart.spans)}
                    stroke={GUIDE_COLOR}
                    strokeOpacity={SPAN_OPACITY}
                    strokeWidth={2}
                    fill="none"
                    data-chart-spans={chart.spans.length}
                  />
                  <path
                    d={dotsPath(chart.dots, chart.dotRadius)}
                    fill={GUIDE_COLOR}
                    data-chart-dots={chart.dots.length}
                  />
                  <ChartXAxisLabels labels={chart.xLabels} width={width} />
                </>
              );
            }}
          </ChartCanvas>
        )}
        {panelDay === undefined ? null : <DifficultyDayPanel day={panelDay} />}
        <AppText role="caption" color="textSecondary" className={styles.footnote}>
          CEFR 表示综合语言等级；词汇难度表示词频门槛
        </AppText>
      </div>
    </StatCard>
  );
}

/** A label over its figure, the figure scaled down to fit one line. */
function DifficultyMetric({ label, value }: { readonly label: string; readonly value: string }) {
  // Used for the headline pair and for the day panel. Aligning to the start keeps a shrunken
  // figure flush with its label.
  return (
    <div className={styles.metric}>
      <AppText role="caption" color="textSecondary">
        {label}
      </AppText>
      <span className={styles.metricValue}>
        <ScaleDownBox align="start">
          <AppText role="headline3" className={styles.oneLine}>
            {value}
          </AppText>
        </ScaleDownBox>
      </span>
    </div>
  );
}

/** One day's readings: the count, both ranges and the level counts. */
function DifficultyDayPanel({ day }: { readonly day: ArticleDifficultyDay }) {
  // The texts double as React keys, so no two of one day may be equal. With none, the dividing
  // rule goes along with the row.
  const levels = difficultyLevelTexts(day);
  return (
    <div className={styles.dayPanel}>
      <AppText role="caption" color="textSecondary">
        {difficultyDayHeading(day)}
      </AppText>
      <div className={styles.metricPair} data-height="54">
        <DifficultyMetric label="CEFR" value={cefrRange(day.minCefrIndex, day.maxCefrIndex)} />
        <span className={styles.metricRule} aria-hidden="true" />
        <DifficultyMetric
          label="词汇难度"
          value={numberRange(day.minVocabularyDifficulty, day.maxVocabularyDifficulty)}
        />
      </div>
      {levels.length === 0 ? null : (
        <>
          <span className={styles.panelRule} aria-hidden="true" />
          <div className={styles.levelRow}>
            {levels.map((text) => (
              <AppText key={text} role="statsDifficultyLevel">
                {text}
              </AppText>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
