import type { ReactNode } from "react";
import styles from "./learning_bottom_action_slot.module.css";

export interface LearningBottomActionSlotProps {
  readonly action: ReactNode;
  /** A line of text above the action. */
  readonly caption?: ReactNode;
}

/** The action area at the foot of a learning screen, clear of the system's bottom and sides. */
export function LearningBottomActionSlot({ action, caption }: LearningBottomActionSlotProps) {
  return (
    <div className={styles.slot} data-testid="learning-bottom-action-slot">
      {caption === undefined ? null : <div className={styles.caption}>{caption}</div>}
      {action}
    </div>
  );
}
