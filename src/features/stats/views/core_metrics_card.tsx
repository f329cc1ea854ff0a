/*
 * Lays out the vocabulary card: a large count of words mastered now, a button with the planned
 * words' progress, and a grid of small figures. The card formats the numbers and hands finished
 * texts to the hero and the grid, while the progress section works from the raw counts. The grid
 * measures its texts and its own width, then lets `miniStatsLayout` choose the columns. Nothing
 * here holds state of its own beyond the measured width; a tap on the planned words goes straight
 * to the caller.
 */
import { useMemo, useRef } from "react";
import {
  AppColors,
  AppLinearProgressBar,
  AppText,
  AppTrailingChevron,
  InkRipple,
  pressableClassName,
  ScaleDownBox,
  customProperties,
  textMeasureStyle,
  useAppTextScale,
  useElementWidth,
} from "@/features/shared";
import type { TextMeasurer } from "@/platform/text_measure";
import type { UserWordbookProgressSummary } from "@/shared/models/vocab/user_wordbook_progress_summary";
import { type ShowStatsExplanation, StatCard } from "../widgets/stat_card";
import { formatStatsNumber } from "../models/stats_number_format";
import type { CoreMetrics } from "../services";
import { miniStatsLayout, plannedMasteredPercent, plannedMasteredRatio } from "../services";
import styles from "./stats_view.module.css";

export const CORE_METRICS_TITLE = "已掌握词汇";
/**
 * Says that a word counts as mastered while it is in the review stage and not yet due, split by
 * whether it is still planned. The count can therefore fall as words come due.
 */
const CORE_METRICS_EXPLANATION =
  "已掌握词汇表示已进入复习阶段且尚未到复习时间的单词，并按是否仍在规划中拆分。";

export interface CoreMetricsCardProps {
  readonly metrics: CoreMetrics;
  /**
   * Its mastered count is also used to split `metrics.masteredNow`, so both should come from the
   * same snapshot.
   */
  readonly wordbookProgress: UserWordbookProgressSummary;
  readonly onOpenPlannedWords: () => void;
  readonly onShowExplanation: ShowStatsExplanation;
  /** The natural width of a one-line text, which decides the mini figures' columns. */
  readonly measureWidth: TextMeasurer["measureWidth"];
}

/** The words mastered now, the planned words' progress and the four reading and study figures. */
export function CoreMetricsCard({
  metrics,
  wordbookProgress,
  onOpenPlannedWords,
  onShowExplanation,
  measureWidth,
}: CoreMetricsCardProps) {
  // The part of `masteredNow` that is still planned; the rest is found by subtraction. With 30
  // mastered now and 3 of them planned, the detail reads 3 and 27.
  const plannedMastered = wordbookProgress.masteredWordCount;
  return (
    <StatCard
      title={CORE_METRICS_TITLE}
      explanation={CORE_METRICS_EXPLANATION}
      onShowExplanation={onShowExplanation}
    >
      <div className={styles.coreColumn}>
        <HeroMetric
          value={formatStatsNumber(metrics.masteredNow)}
          label="当前有效"
          detail={`规划中 ${formatStatsNumber(plannedMastered)} · 非规划中 ${formatStatsNumber(metrics.masteredNow - plannedMastered)}`}
        />
        <WordbookProgressSection progress={wordbookProgress} onTap={onOpenPlannedWords} />
        <MiniStatsGrid
          measureWidth={measureWidth}
          stats={[
            { value: `${metrics.totalArticles} 篇`, label: "累计阅读" },
            { value: `${formatStatsNumber(metrics.totalReadWords)} 词`, label: "阅读词数" },
            { value: `${metrics.activeDays} 天`, label: "累计学习" },
            { value: `${metrics.streakDays} 天`, label: "连续学习" },
          ]}
        />
      </div>
    </StatCard>
  );
}

/**
 * Only the large value shrinks to fit its line; the label and the detail keep their size.
 */
function HeroMetric({
  value,
  label,
  detail,
}: {
  readonly value: string;
  readonly label: string;
  readonly detail: string;
}) {
  return (
    <div className={styles.hero}>
      <span className={styles.heroValue}>
        <ScaleDownBox>
          <AppText role="statsHeroValue" className={styles.oneLine}>
            {value}
          </AppText>
        </ScaleDownBox>
      </span>
      <AppText role="bodySecondary" className={styles.heroLabel}>
        {label}
      </AppText>
      <AppText role="statsHeroDetail" className={styles.heroPill}>
        {detail}
      </AppText>
    </div>
  );
}

function WordbookProgressSection({
  progress,
  onTap,
}: {
  readonly progress: UserWordbookProgressSummary;
  readonly onTap: () => void;
}) {
  const mastered = progress.masteredWordCount;
  const total = progress.totalWordCount;
  // Without planned words the caption says that no wordbook has been added, and the percentage and
  // the bar are left out. The button still works, so the planned words can be opened from here.
  const empty = total === 0;
  // Rounded for the text and the bar's spoken label, while the bar itself takes the unrounded
  // ratio. For 797 of 800 the text says 100% and the bar stops just short, at 0.99625.
  const percent = plannedMasteredPercent(mastered, total);
  // `type="button"` keeps a press from submitting a surrounding form. The `aria-label` replaces
  // the inner text as the button's accessible name.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.planned}`}
      aria-label="查看规划中词汇"
      onClick={onTap}
    >
      <InkRipple />
      <span className={styles.plannedRow}>
        <span className={styles.plannedText}>
          <AppText role="cardTitle">规划中词汇</AppText>
          <AppText role="caption" color="textSecondary">
            {empty
              ? "尚未添加词书"
              : `${formatStatsNumber(mastered)} / ${formatStatsNumber(total)}`}
          </AppText>
        </span>
        {empty ? null : (
          <AppText role="statsPlannedPercent" className={styles.plannedPercent}>
            {`${percent}%`}
          </AppText>
        )}
        <AppTrailingChevron.subtle />
      </span>
      {empty ? null : (
        <span className={styles.plannedBar}>
          <AppLinearProgressBar
            value={plannedMasteredRatio(mastered, total)}
            height={7}
            radius={3.5}
            trackColor={AppColors.softFill}
            barColor={AppColors.brand}
            semanticsLabel={`规划中词汇已掌握 ${percent}%`}
          />
        </span>
      )}
    </button>
  );
}

interface MiniStat {
  /** With its unit. */
  readonly value: string;
  /**
   * Also the React key in the grid, so labels must differ within one list.
   */
  readonly label: string;
}

function MiniStatsGrid({
  stats,
  measureWidth,
}: {
  readonly stats: readonly MiniStat[];
  readonly measureWidth: TextMeasurer["measureWidth"];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = useAppTextScale();
  const layout = useMemo(() => {
    // Values and labels are measured in the roles they are drawn with below. Changing a role in
    // only one place would choose columns for text of another size.
    const valueStyle = textMeasureStyle("cardTitle", textScale);
    const labelStyle = textMeasureStyle("caption", textScale);
    // The widest of all values and labels decides for the whole grid, so the items share one
    // width. In a grid 320 wide, a widest text of 80 gives four columns and one of 81 gives two,
    // each 152 wide.
    const widest = Math.max(
      ...stats.map((stat) => measureWidth(stat.value, valueStyle)),
      ...stats.map((stat) => measureWidth(stat.label, labelStyle)),
    );
    return miniStatsLayout(widest, width);
  }, [stats, measureWidth, textScale, width]);
  // While the width is 0, items take the full row instead of a zero width. Otherwise the width is
  // cut to hundredths: two columns in 333.33 come to 158.665 and become 158.66, so with the gap of
  // 16 they need 333.32 and still fit.
  return (
    <div
      ref={ref}
      className={styles.miniGrid}
      data-columns={layout.columns}
      style={customProperties({
        "--mini-gap": `${layout.gap}px`,
        // Floored so rounding never pushes the last column onto a line of its own.
        "--mini-width": width > 0 ? `${Math.floor(layout.itemWidth * 100) / 100}px` : "100%",
      })}
    >
      {stats.map((stat) => (
        <div key={stat.label} className={styles.miniStat}>
          <span className={styles.miniValue}>
            <ScaleDownBox>
              <AppText role="cardTitle" className={styles.oneLine}>
                {stat.value}
              </AppText>
            </ScaleDownBox>
          </span>
          <AppText role="caption" color="textSecondary" className={styles.miniLabel}>
            {stat.label}
          </AppText>
        </div>
      ))}
    </div>
  );
}
