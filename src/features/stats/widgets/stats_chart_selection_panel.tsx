import { type CalendarDate, formatIsoDate } from "@/core/iso_date";
import { AppText } from "@/features/shared";
import styles from "./stats_display.module.css";

/** One figure of a chosen chart day. */
export interface StatsChartSelectionItem {
  readonly label: string;
  /** Already formatted, with its unit. */
  readonly value: string;
}

export interface StatsChartSelectionPanelProps {
  readonly date: CalendarDate;
  readonly items: readonly StatsChartSelectionItem[];
}

/** The figures of the day tapped in a chart: its date, then the items in a wrapping row. */
export function StatsChartSelectionPanel({ date, items }: StatsChartSelectionPanelProps) {
  return (
    <div className={styles.selectionPanel}>
      <AppText role="caption" color="textSecondary">
        {formatIsoDate(date)}
      </AppText>
      <div className={styles.selectionItems}>
        {items.map((item) => (
          <AppText key={item.label} role="statsSelectionItem">
            {item.label} <b className={styles.selectionValue}>{item.value}</b>
          </AppText>
        ))}
      </div>
    </div>
  );
}
