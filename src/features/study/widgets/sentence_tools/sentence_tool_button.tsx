import type { ReactNode } from "react";
import { AppText, pressableClassName } from "@/features/shared";
import styles from "./study_sentence_tools.module.css";

export interface SentenceToolButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly testId: string;
  readonly selected: boolean;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

/** One tool: its icon over a small centred label; a selected tool is drawn teal on light teal. */
export function SentenceToolButton({
  label,
  icon,
  testId,
  selected,
  onPressed,
}: SentenceToolButtonProps) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.tool}`}
      data-testid={testId}
      data-selected={selected || undefined}
      aria-pressed={selected}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span className={styles.toolIcon} aria-hidden="true">
        {icon}
      </span>
      <AppText role="labelSmall" className={styles.toolLabel}>
        {label}
      </AppText>
    </button>
  );
}
