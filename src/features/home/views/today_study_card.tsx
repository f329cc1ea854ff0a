/*
 * Turns one day's summary into a card with three tap areas: a title row, a headline with the
 * progress, and a grid of figures. Model functions supply the texts and figures, while the text
 * scale picks between a headline stacked over a linear bar and a headline inside a ring. Title row
 * and headline both open the completed words; a figure opens the records of its own kind.
 */
import { useRef } from "react";
import {
  AppColors,
  AppIcons,
  AppLinearProgressBar,
  AppProgressRing,
  AppText,
  AppTrailingChevron,
  pressableClassName,
  ScaleDownBox,
  useAppTextScale,
  useElementWidth,
} from "@/features/shared";
import { progressRingDiameter, todayCardStacked } from "../models/home_layout";
import type { HomeTodaySummary } from "../models/home_today_summary";
import { todayStudyCardTexts, todayStudyFigures } from "../models/today_study_card_texts";
import type { DailyRecordKind } from "@/data/repositories/study";
import { HomeStudyMetricGrid, type HomeTextWidth } from "./home_study_metric_grid";
import styles from "./home_view.module.css";

export interface TodayStudyCardProps {
  readonly summary: HomeTodaySummary;
  readonly onOpenRecords: (kind: DailyRecordKind) => void;
  readonly onOpenCompletedWords: () => void;
  readonly measure: HomeTextWidth;
}

/** Today's word tasks against the target, and the day's five figures. */
export function TodayStudyCard({
  summary,
  onOpenRecords,
  onOpenCompletedWords,
  measure,
}: TodayStudyCardProps) {
  // Has to sit on the card's root element: the width read from it sets the ring's diameter and is
  // handed on to the metric grid.
  const inner = useRef<HTMLDivElement>(null);
  const width = useElementWidth(inner);
  const stacked = todayCardStacked(useAppTextScale());
  const texts = todayStudyCardTexts(summary);
  // The figure's kind stays in the tap closure and is left out of the entry, so the grid needs to
  // know nothing of record kinds.
  const entries = todayStudyFigures(summary).map((figure) => ({
    label: figure.label,
    value: figure.value,
    onTap: () => onOpenRecords(figure.kind),
  }));
  // Built once for both forms, of which a render shows just one, so the test id appears once per
  // card. It holds no button of its own because each form wraps it in one, and buttons must not
  // nest.
  const headline = (
    <>
      <span className={styles.bigNumber}>
        <ScaleDownBox>
          <AppText role="metricLarge" className={styles.bigNumberText} testId="today_big_number">
            {texts.bigNumber}
          </AppText>
        </ScaleDownBox>
      </span>
      <AppText role="bodyMedium" color="inkMuted">
        {texts.subtitle}
      </AppText>
    </>
  );
  // A missing progress is treated differently by form: the stacked one leaves its bar out, whereas
  // the ring also carries the headline, so it stays and falls back to 0.
  return (
    <div ref={inner} className={styles.todayCard} data-form={stacked ? "stacked" : "ring"}>
      <button
        type="button"
        className={`${pressableClassName} ${styles.cardHeader}`}
        aria-label="查看今日已完成单词"
        onClick={onOpenCompletedWords}
      >
        <span className={styles.cardTitle}>
          {stacked ? null : <span className={styles.accentBar} />}
          <AppText role="titleMedium">今日目标</AppText>
        </span>
        <span className={styles.cardLink}>
          <AppText role="labelLarge" color="inkMuted">
            已完成单词
          </AppText>
          <AppTrailingChevron
            size={16}
            color={AppColors.inkMuted}
            icon={AppIcons.chevronRightRounded}
          />
        </span>
      </button>
      {stacked ? (
        <div className={styles.stackedHeadline}>
          <button
            type="button"
            className={`${pressableClassName} ${styles.headlineButton}`}
            onClick={onOpenCompletedWords}
            aria-label={`${texts.bigNumber}，${texts.subtitle}`}
          >
            {headline}
          </button>
          {texts.progress === undefined ? null : (
            <AppLinearProgressBar value={texts.progress} height={6} radius={3} />
          )}
        </div>
      ) : (
        <button
          type="button"
          className={`${pressableClassName} ${styles.ringButton}`}
          onClick={onOpenCompletedWords}
          aria-label={`${texts.bigNumber}，${texts.subtitle}`}
        >
          <AppProgressRing
            value={texts.progress ?? 0}
            diameter={progressRingDiameter(width)}
            semanticsLabel="今日单词任务进度"
          >
            {headline}
          </AppProgressRing>
        </button>
      )}
      <HomeStudyMetricGrid entries={entries} width={width} measure={measure} />
    </div>
  );
}
