import type { ReactNode } from "react";
import { InkRipple, pressableClassName, VisuallyHidden } from "@/features/shared";
import styles from "./vocab_book_controls.module.css";

export interface VocabListTileTapTargetProps {
  readonly children: ReactNode;
  /** The target's accessible name (the tile's title). */
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * A book tile's tap area with rounded corners and its padding. The button lies under the
 * content rather than around it, so a control inside the tile stays a button of its own.
 */
export function VocabListTileTapTarget({ children, label, onTap }: VocabListTileTapTargetProps) {
  return (
    <div className={styles.target}>
      <button type="button" className={`${pressableClassName} ${styles.cover}`} onClick={onTap}>
        <InkRipple />
        <VisuallyHidden>{label}</VisuallyHidden>
      </button>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
