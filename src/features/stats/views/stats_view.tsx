/*
 * Spreads one statistics snapshot over a fixed column of cards and holds no state of its own. The
 * heatmap gets a start and end worked out here, while the three cards below it take the clock's
 * day as it is. Explanation requests from the cards all go out through the same callback.
 */
import type { CalendarDate } from "@/core/iso_date";
import { latestDateOr } from "@/core/learning_day";
import type { Scheduler } from "@/platform/clock";
import type { TextMeasurer } from "@/platform/text_measure";
import type { ShowStatsExplanation } from "../widgets/stat_card";
import { type StatsDisplayState, statsHeatmapRange } from "../services";
import { ArticleDifficultyTrendCard } from "./article_difficulty_trend_card";
import { CoreMetricsCard } from "./core_metrics_card";
import { DailyLearningStructureCard } from "./daily_learning_structure_card";
import { MasteredGrowthCard } from "./mastered_growth_card";
import { StudyHeatmapCard } from "./study_heatmap_card";
import styles from "./stats_view.module.css";

export interface StatsViewProps {
  readonly state: StatsDisplayState;
  /** The learning day of the clock. */
  readonly today: CalendarDate;
  readonly onOpenPlannedWords: () => void;
  /**
   * Card headings are memoised and compare this by identity, so a new function on every render
   * would redraw them each time.
   */
  readonly onShowExplanation: ShowStatsExplanation;
  readonly measureWidth: TextMeasurer["measureWidth"];
  /**
   * Used by the heatmap alone, whose scroll to the latest weeks waits a frame, and further frames
   * while its area has no width.
   */
  readonly scheduler: Scheduler;
}

/** The statistics tab's column of cards. */
export function StatsView({
  state,
  today,
  onOpenPlannedWords,
  onShowExplanation,
  measureWidth,
  scheduler,
}: StatsViewProps) {
  // Recorded days count as well as today, so the heatmap can end after the clock's day. A tap on a
  // day changes state inside the heatmap card only, which keeps this start and end and so reuses
  // its memoised cells.
  const heatmap = statsHeatmapRange(latestDateOr(today, state.dailyStatsDates));
  return (
    <div className={styles.column}>
      <CoreMetricsCard
        metrics={state.coreMetrics}
        wordbookProgress={state.wordbookProgress}
        onOpenPlannedWords={onOpenPlannedWords}
        onShowExplanation={onShowExplanation}
        measureWidth={measureWidth}
      />
      <StudyHeatmapCard
        state={state}
        start={heatmap.start}
        end={heatmap.end}
        onShowExplanation={onShowExplanation}
        scheduler={scheduler}
      />
      <MasteredGrowthCard
        points={state.masteredGrowthPoints}
        today={today}
        onShowExplanation={onShowExplanation}
      />
      <DailyLearningStructureCard
        points={state.dailyStructurePoints}
        today={today}
        onShowExplanation={onShowExplanation}
      />
      <ArticleDifficultyTrendCard
        days={state.articleDifficultyDays}
        today={today}
        onShowExplanation={onShowExplanation}
      />
    </div>
  );
}
