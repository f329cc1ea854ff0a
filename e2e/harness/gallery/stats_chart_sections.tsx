// The statistics tab's chart cards from props alone: each empty, with one point, over 30 and 90
// days, over two years on "全部", with a chosen day, and the heatmap across a year end; the daily
// chart also with last days whose two end labels meet.
import type { CalendarDate } from "@/core/iso_date";
import {
  ArticleDifficultyTrendCard,
  DailyLearningStructureCard,
  MasteredGrowthCard,
  StudyHeatmapCard,
} from "@/features/stats/gallery.testing";
import { buildStatsDisplayState, statsHeatmapRange } from "@/features/stats/services";
import {
  statsDate,
  statsHistorySnapshot,
  statsSnapshot,
} from "@/features/stats/services/stats_fixtures.testing";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section, SubTitle } from "./gallery_parts";

/**
 * A fixed day shared by the states, the heatmap range and the trend cards, so the ranges do not
 * move with the real clock. It lies early in January, which puts the days before it across a year
 * end.
 */
const TODAY = statsDate("2027-01-10");
/**
 * Built once at module load from an empty snapshot. Its type also serves as the state type of the
 * chart cases.
 */
const EMPTY = buildStatsDisplayState(statsSnapshot(), TODAY);
/**
 * A history of length 1 dated TODAY itself, which gives the trend cards a single point to place.
 */
const ONE_DAY = buildStatsDisplayState(statsHistorySnapshot("2027-01-10", 1), TODAY);
/**
 * Dated the day before TODAY, unlike the one-day history. One state serves the 30-day, 90-day,
 * full and chosen-day cases, so these differ only in the initial state given to the card.
 */
const TWO_YEARS = buildStatsDisplayState(statsHistorySnapshot("2027-01-09", 730), TODAY);
/**
 * Depends on TODAY alone and not on any snapshot, so the empty heatmap and the filled ones cover
 * the same start and end.
 */
const HEATMAP = statsHeatmapRange(TODAY);

/**
 * A data state plus the view the card starts with. The same cases feed three different cards, so a
 * case must make sense for each of them.
 */
interface ChartCase {
  readonly label: string;
  readonly state: typeof EMPTY;
  /**
   * Left out means the 30-day range, which is filled in by the helper below.
   */
  readonly range?: "days30" | "days90" | "all";
  /**
   * Left out means that no day is chosen at the start.
   */
  readonly selected?: CalendarDate;
}

/**
 * The labels are React keys within each card's list and must stay distinct. The chosen day,
 * 2027-01-02, is eight days before TODAY and is used with the default 30-day range.
 */
const CASES: readonly ChartCase[] = [
  { label: "空", state: EMPTY },
  { label: "一个点", state: ONE_DAY },
  { label: "30 天", state: TWO_YEARS },
  { label: "90 天", state: TWO_YEARS, range: "days90" },
  { label: "全部（两年）", state: TWO_YEARS, range: "all" },
  { label: "选中一天", state: TWO_YEARS, selected: statsDate("2027-01-02") },
];

/** Last days whose two end labels would meet: equal, close and both zero. */
const MEETING_END_LABELS = [
  { label: "两项为 0", review: 0, learning: 0 },
  { label: "两项相近", review: 2, learning: 0 },
  { label: "两项相等", review: 36, learning: 36 },
].map(({ label, review, learning }) => ({
  label,
  points: [
    { date: statsDate("2027-01-05"), newGoalDone: 20, reviewGoalDone: 12 },
    { date: TODAY, newGoalDone: learning, reviewGoalDone: review },
  ],
}));

/**
 * Turns a case into the card's starting state. The "90 天" case gives days90 with no date, while
 * "选中一天" names no range and gives days30 with 2027-01-02. The card receives this as an initial
 * value, so a later change of range is not written back to the case.
 */
function initial(chart: ChartCase) {
  return { range: chart.range ?? "days30", selectedDate: chart.selected };
}

/**
 * Draws the heatmap by hand in three cases, then runs the shared cases through the three trend
 * cards, each reading its own list from the same state. The cases with meeting end labels go to
 * the daily card alone and pass no initial state, so that card starts with its own defaults. Every
 * card is given TODAY explicitly.
 */
export function StatsChartSection() {
  const [report, setReport] = useReport("统计图表");
  // Shared by all the cards, which hand over a title: a title of "学习热力图" is reported as "学习热力图说明".
  const show = (title: string) => setReport(`${title}说明`);
  // Read from the surrounding provider scope, so the section has to be mounted below one that
  // supplies the platform. Only the heatmap cards take the scheduler.
  const { scheduler } = useRead(platformProvider);
  return (
    <Section
      id="stats-charts"
      title="统计图表"
      note="热力图每格 16、间距 4，月份标签在每月第一天的列；趋势图绘图区 10/24/W−56/H−32，难度图 42/18/W−10/H−32；标签以左上角定位。"
    >
      <div className={styles.stack}>
        {report}
        <SubTitle>StudyHeatmapCard</SubTitle>
        <Case label="热力图（空）">
          <StudyHeatmapCard
            state={EMPTY}
            start={HEATMAP.start}
            end={HEATMAP.end}
            onShowExplanation={show}
            scheduler={scheduler}
          />
        </Case>
        <Case label="热力图（跨年，选中一天）">
          <StudyHeatmapCard
            state={TWO_YEARS}
            start={HEATMAP.start}
            end={HEATMAP.end}
            onShowExplanation={show}
            scheduler={scheduler}
            initialSelectedDate={statsDate("2027-01-02")}
          />
        </Case>
        <Case label="热力图（选中没有记录的一天）">
          <StudyHeatmapCard
            state={TWO_YEARS}
            start={HEATMAP.start}
            end={HEATMAP.end}
            onShowExplanation={show}
            scheduler={scheduler}
            initialSelectedDate={statsDate("2027-01-07")}
          />
        </Case>
        <SubTitle>MasteredGrowthCard</SubTitle>
        {CASES.map((chart) => (
          <Case key={chart.label} label={`已掌握（${chart.label}）`}>
            <MasteredGrowthCard
              points={chart.state.masteredGrowthPoints}
              today={TODAY}
              onShowExplanation={show}
              initialState={initial(chart)}
            />
          </Case>
        ))}
        <SubTitle>DailyLearningStructureCard</SubTitle>
        {CASES.map((chart) => (
          <Case key={chart.label} label={`每日结构（${chart.label}）`}>
            <DailyLearningStructureCard
              points={chart.state.dailyStructurePoints}
              today={TODAY}
              onShowExplanation={show}
              initialState={initial(chart)}
            />
          </Case>
        ))}
        {MEETING_END_LABELS.map((chart) => (
          <Case key={chart.label} label={`每日结构（末日${chart.label}）`}>
            <DailyLearningStructureCard
              points={chart.points}
              today={TODAY}
              onShowExplanation={show}
            />
          </Case>
        ))}
        <SubTitle>ArticleDifficultyTrendCard</SubTitle>
        {CASES.map((chart) => (
          <Case key={chart.label} label={`文章难度（${chart.label}）`}>
            <ArticleDifficultyTrendCard
              days={chart.state.articleDifficultyDays}
              today={TODAY}
              onShowExplanation={show}
              initialState={initial(chart)}
            />
          </Case>
        ))}
      </div>
    </Section>
  );
}
