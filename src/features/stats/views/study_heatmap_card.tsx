import { useState } from "react";
import type { CalendarDate } from "@/core/iso_date";
import type { Scheduler } from "@/platform/clock";
import { type ShowStatsExplanation, StatCard } from "../widgets/stat_card";
import {
  type StatsChartSelectionItem,
  StatsChartSelectionPanel,
} from "../widgets/stats_chart_selection_panel";
import { type StatsDisplayState, statsDateKey } from "../services";
import { HeatmapLegend } from "./heatmap_legend";
import { StudyHeatmap } from "./study_heatmap";
import styles from "./stats_charts.module.css";

export const STUDY_HEATMAP_TITLE = "学习热力图";
const STUDY_HEATMAP_EXPLANATION =
  "每个小方块代表一天。颜色越深，说明当天完成的单词任务越多。点一下方块可以看当天明细。";

export interface StudyHeatmapCardProps {
  readonly state: StatsDisplayState;
  readonly start: CalendarDate;
  readonly end: CalendarDate;
  readonly onShowExplanation: ShowStatsExplanation;
  readonly scheduler: Scheduler;
  /** The day chosen when the card starts; none unless given. */
  readonly initialSelectedDate?: CalendarDate;
}

/** The figures of a heatmap day: the day's five figures, or only its tasks without an entry. */
export function heatmapSelectionItems(
  state: StatsDisplayState,
  date: CalendarDate,
): readonly StatsChartSelectionItem[] {
  const key = statsDateKey(date);
  const stats = state.dailyStatsByDate.get(key);
  if (stats === undefined) {
    return [{ label: "完成任务", value: `${state.heatmapValues.get(key) ?? 0} 个` }];
  }
  return [
    { label: "文章", value: `${stats.articleCount} 篇` },
    { label: "词数", value: `${stats.readWordCount}` },
    { label: "完成学习", value: `${stats.newGoalDone}` },
    { label: "完成复习", value: `${stats.reviewGoalDone}` },
    { label: "完成任务", value: `${stats.newGoalDone + stats.reviewGoalDone} 个` },
  ];
}

/** The heatmap of the last months with its legend and the figures of the tapped day. */
export function StudyHeatmapCard({
  state,
  start,
  end,
  onShowExplanation,
  scheduler,
  initialSelectedDate,
}: StudyHeatmapCardProps) {
  // The tapped day stays while the card lives, also across new snapshots.
  const [selected, setSelected] = useState(initialSelectedDate);
  return (
    <StatCard
      title={STUDY_HEATMAP_TITLE}
      explanation={STUDY_HEATMAP_EXPLANATION}
      onShowExplanation={onShowExplanation}
    >
      <div className={styles.heatmapColumn}>
        <StudyHeatmap
          values={state.heatmapValues}
          start={start}
          end={end}
          colorSteps={state.heatmapColorSteps}
          scheduler={scheduler}
          onCellTap={({ year, month, day }) => setSelected({ year, month, day })}
        />
        <HeatmapLegend />
        {selected === undefined ? null : (
          <StatsChartSelectionPanel
            date={selected}
            items={heatmapSelectionItems(state, selected)}
          />
        )}
      </div>
    </StatCard>
  );
}
