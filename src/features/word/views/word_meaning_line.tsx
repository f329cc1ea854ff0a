/*
 * Draws a label and its value as one paragraph, with the label as a button when a tap handler is
 * given. A blank label removes the whole line, a blank value only the gap and the value.
 */
import { AppText, type AppTextRole, pressableClassName } from "@/features/shared";
import { isBlank } from "@/core/trim";
import styles from "./word_meaning_line.module.css";

export interface WordMeaningLineProps {
  readonly label: string;
  readonly labelStyle: AppTextRole;
  readonly value: string;
  readonly valueStyle: AppTextRole;
  /** Makes the label tappable. */
  readonly onTap?: () => void;
}

/** A term and its meaning in one wrapping text: the label, two spaces, the value. */
export function WordMeaningLine({
  label,
  labelStyle,
  value,
  valueStyle,
  onTap,
}: WordMeaningLineProps) {
  // Returns before `value` is looked at, so a meaning without its term is not shown either.
  if (isBlank(label)) return null;
  const labelView =
    onTap === undefined ? (
      <AppText role={labelStyle}>{label}</AppText>
    ) : (
      <button type="button" className={`${pressableClassName} ${styles.tappable}`} onClick={onTap}>
        <AppText role={labelStyle}>{label}</AppText>
      </button>
    );
  return (
    <p className={styles.line}>
      {labelView}
      {isBlank(value) ? null : (
        <>
          <AppText role={labelStyle}>{"  "}</AppText>
          <AppText role={valueStyle}>{value}</AppText>
        </>
      )}
    </p>
  );
}
