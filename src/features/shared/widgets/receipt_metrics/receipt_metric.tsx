import { AppColors } from "../../theme/app_colors";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { AppText } from "../app_text";
import { customProperties } from "../../theme/css_variables";
import { InkRipple } from "../ink_ripple";
import { pressableClassName } from "../button_base";
import { ScaleDownBox } from "../scale_down_box";
import styles from "./receipt_metrics.module.css";

export interface ReceiptMetricProps {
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
export function ReceiptMetric({ value, label, onTap, compact, width }: ReceiptMetricProps) {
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
