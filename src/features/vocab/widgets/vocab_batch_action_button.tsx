import { PrimaryButton } from "@/features/shared";
import styles from "./vocab_list_controls.module.css";

export interface VocabBatchActionButtonProps {
  readonly label: string;
  readonly count: number;
  /** A white spinner in place of the text, and disabled. */
  readonly busy: boolean;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

/** The batch action across the bottom: "label (count)", inside the bottom safe area. */
export function VocabBatchActionButton({
  label,
  count,
  busy,
  onPressed,
}: VocabBatchActionButtonProps) {
  return (
    <div className={styles.bottomArea}>
      <PrimaryButton
        width="fill"
        height={50}
        loading={busy}
        onPressed={busy ? undefined : onPressed}
      >
        {`${label} (${count})`}
      </PrimaryButton>
    </div>
  );
}
