import { memo } from "react";
import { type AppChoiceOption, AppChoiceGroup, AppText } from "@/features/shared";
import {
  STATS_TREND_RANGES,
  type StatsTrendRange,
  statsTrendRangeLabel,
} from "../models/trend_chart_geometry";
import styles from "./stats_charts.module.css";

export interface StatsRangeSwitchProps {
  readonly range: StatsTrendRange;
  /** Called on every press, also of the current range. */
  readonly onChanged: (range: StatsTrendRange) => void;
  /** The selected pill in the brand colour with a white label, instead of white. */
  readonly accent?: boolean;
  /** The group's accessible name: the card's title. */
  readonly label: string;
}

// The same elements on every render, so that a new range redraws only what it changes.
const RANGE_OPTIONS: readonly AppChoiceOption<StatsTrendRange>[] = STATS_TREND_RANGES.map(
  (option) => ({
    value: option,
    name: statsTrendRangeLabel(option),
    className: styles.rangeButton,
    content: (
      <span className={styles.rangePill} aria-hidden="true">
        <AppText role="statsRangeLabel" className={styles.rangeLabel}>
          {statsTrendRangeLabel(option)}
        </AppText>
      </span>
    ),
  }),
);

/**
 * "30 天", "90 天", "全部" over a rounded track, the current one on a pill. A card redrawn for a
 * chosen point passes the same props and leaves it as it is.
 */
export const StatsRangeSwitch = memo(function StatsRangeSwitch({
  range,
  onChanged,
  accent = false,
  label,
}: StatsRangeSwitchProps) {
  return (
    <div className={styles.rangeSwitch} data-accent={accent || undefined}>
      <AppChoiceGroup
        label={`${label}时间范围`}
        className={styles.rangeButtons}
        selectedValue={range}
        onSelected={onChanged}
        options={RANGE_OPTIONS}
      />
    </div>
  );
});
