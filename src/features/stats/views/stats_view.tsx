import type { ShowStatsExplanation } from "../display/stat_card";
import type { StatsDisplayState } from "../services";
import { CoreMetricsCard } from "./core_metrics_card";
import styles from "./stats_view.module.css";

export interface StatsViewProps {
  readonly state: StatsDisplayState;
  readonly onOpenPlannedWords: () => void;
  readonly onShowExplanation: ShowStatsExplanation;
}

/** The statistics tab's column of cards. */
export function StatsView({ state, onOpenPlannedWords, onShowExplanation }: StatsViewProps) {
  return (
    <div className={styles.column}>
      <CoreMetricsCard
        metrics={state.coreMetrics}
        wordbookProgress={state.wordbookProgress}
        onOpenPlannedWords={onOpenPlannedWords}
        onShowExplanation={onShowExplanation}
      />
    </div>
  );
}
