/*
 * Chooses the statistics tab's body from the kind of its content: the cards, a failure message or
 * a loading state. The display state and the day exist only on the shown kind, so the cards can't
 * be drawn without them. The callbacks, the text measurer and the scheduler pass unchanged to
 * StatsView and play no part in the other two states.
 */
import type { CalendarDate } from "@/core/iso_date";
import { AppListState, EmptyState, symmetricInsets } from "@/features/shared";
import type { Scheduler } from "@/platform/clock";
import type { TextMeasurer } from "@/platform/text_measure";
import type { ShowStatsExplanation } from "../widgets/stat_card";
import type { StatsDisplayState } from "../services";
import { StatsView } from "./stats_view";
import styles from "./stats_view.module.css";

/** What the page's scroll view holds. */
export type StatsPageContent =
  | {
      readonly kind: "shown";
      readonly display: StatsDisplayState;
      /** The learning day of the clock, which the heatmap and the trend windows end at or after. */
      readonly today: CalendarDate;
    }
  | { readonly kind: "failed" }
  | { readonly kind: "loading" };

export interface StatsPageViewProps {
  readonly content: StatsPageContent;
  readonly onOpenPlannedWords: () => void;
  readonly onShowExplanation: ShowStatsExplanation;
  readonly measureWidth: TextMeasurer["measureWidth"];
  readonly scheduler: Scheduler;
}

export const STATS_UNAVAILABLE_TEXT = "统计数据暂时无法读取";
/**
 * Built once at module level, so every loading render passes the same insets value.
 */
const STATE_INSETS = symmetricInsets(0, 32);

/** The statistics tab's body: one scroll view that can always be dragged. */
export function StatsPageView({
  content,
  onOpenPlannedWords,
  onShowExplanation,
  measureWidth,
  scheduler,
}: StatsPageViewProps) {
  // The scroll element wraps all three branches and stays mounted as the kind changes. StatsView
  // does not: going from shown to loading and back mounts it anew, which drops the heatmap's
  // tapped day.
  return (
    <div className={styles.scroll} data-testid="stats_page">
      <div className={styles.scrollContent}>
        {content.kind === "shown" ? (
          <StatsView
            state={content.display}
            today={content.today}
            onOpenPlannedWords={onOpenPlannedWords}
            onShowExplanation={onShowExplanation}
            measureWidth={measureWidth}
            scheduler={scheduler}
          />
        ) : content.kind === "failed" ? (
          <div className={styles.stateSpace}>
            <EmptyState message={STATS_UNAVAILABLE_TEXT} />
          </div>
        ) : (
          <AppListState loading insets={STATE_INSETS} />
        )}
      </div>
    </div>
  );
}
