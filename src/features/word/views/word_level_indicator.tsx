import { type Color, cssColor, customProperties } from "@/features/shared";
import { clampedWordLevel, WORD_LEVEL_SEGMENTS } from "../models/word_difficulty_level";
import styles from "./word_level_indicator.module.css";

export interface WordLevelIndicatorProps {
  /** Clamped to 0..3. */
  readonly level: number;
  readonly filledColor: Color;
  readonly emptyColor: Color;
}

/** Three short bars, as many filled as the level. */
export function WordLevelIndicator({ level, filledColor, emptyColor }: WordLevelIndicatorProps) {
  const filled = clampedWordLevel(level);
  return (
    <span
      className={styles.indicator}
      role="img"
      aria-label={`${filled}/${WORD_LEVEL_SEGMENTS}`}
      style={customProperties({
        "--word-level-filled": cssColor(filledColor),
        "--word-level-empty": cssColor(emptyColor),
      })}
    >
      {Array.from({ length: WORD_LEVEL_SEGMENTS }, (_, index) => (
        <span
          // The segments are places, not items.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of three
          key={index}
          className={index < filled ? styles.filled : styles.empty}
        />
      ))}
    </span>
  );
}
