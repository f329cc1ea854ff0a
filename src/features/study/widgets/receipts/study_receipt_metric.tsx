import {
  AppColors,
  AppIcon,
  AppIcons,
  AppText,
  customProperties,
  InkRipple,
  pressableClassName,
  ScaleDownBox,
} from "@/features/shared";
import styles from "./receipts.module.css";

export interface StudyReceiptMetricProps {
  /** Absent: "…", a figure only the details can tell. */
  readonly value: number | undefined;
  readonly label: string;
  readonly onTap?: () => void;
  readonly compact: boolean;
  /** The column width the metrics give it; the full width when absent. */
  readonly width?: number;
}

/** A metric's value as shown: its digits, or "…" while unknown. */
export function metricValueText(value: number | undefined): string {
  return value === undefined ? "…" : String(value);
}

/** The value role of a metric. */
export function metricValueRole(compact: boolean) {
  return compact ? "receiptMetricValueCompact" : "receiptMetricValue";
}

/** One receipt figure over its label; with an action it is tappable and shows a chevron. */
export function StudyReceiptMetric({
  value,
  label,
  onTap,
  compact,
  width,
}: StudyReceiptMetricProps) {
  const content = (
    <>
      <span className={styles.metricValue}>
        <ScaleDownBox align="start">
          <AppText role={metricValueRole(compact)}>{metricValueText(value)}</AppText>
        </ScaleDownBox>
      </span>
      <span className={styles.metricLabelRow}>
        <AppText role="receiptMetricLabel" className={styles.metricLabel}>
          {label}
        </AppText>
        {onTap === undefined ? null : (
          <span className={styles.metricChevron} data-chevron>
            <AppIcon icon={AppIcons.chevronRightRounded} size={18} color={AppColors.inkMuted} />
          </span>
        )}
      </span>
    </>
  );
  const style = customProperties({
    "--metric-width": width === undefined ? undefined : `${width}px`,
  });
  if (onTap === undefined) {
    return (
      <div className={styles.metric} data-compact={compact || undefined} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.metric}`}
      data-compact={compact || undefined}
      style={style}
      onClick={onTap}
    >
      <InkRipple />
      {content}
    </button>
  );
}
