import type { ReactNode } from "react";
import { AppText, pressableClassName } from "@/features/shared";
import styles from "./word_exam_info_view.module.css";

export interface WordExamInfoViewProps {
  /** Shown first (the overview's phonetic row). */
  readonly leading?: ReactNode;
  /** No chip when absent. */
  readonly chipText?: string;
  /** The key tests find the chip by. */
  readonly chipKey: string;
  readonly centered: boolean;
  readonly onChipPressed: () => void;
}

/** What comes before the exam-frequency chip, and the chip, wrapping onto more lines. */
export function WordExamInfoView({
  leading,
  chipText,
  chipKey,
  centered,
  onChipPressed,
}: WordExamInfoViewProps) {
  const align = centered ? styles.centered : chipText === undefined ? styles.start : styles.spread;
  return (
    <div className={`${styles.wrap} ${align}`}>
      {leading}
      {chipText === undefined ? null : (
        <button
          type="button"
          className={`${pressableClassName} ${styles.chip}`}
          data-testid={chipKey}
          onClick={onChipPressed}
        >
          <AppText role="wordExamChip">{chipText}</AppText>
        </button>
      )}
    </div>
  );
}
