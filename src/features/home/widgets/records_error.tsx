import { AppText, PrimaryButton } from "@/features/shared";
import styles from "./records_states.module.css";

export const RECORDS_ERROR_TEXT = "学习记录暂时无法读取";
export const RECORDS_RETRY_TEXT = "重新加载";

/** The records could not be read: the message and a filled retry button. */
export function RecordsError({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <AppText as="p" role="bodyMedium" color="textSecondary">
        {RECORDS_ERROR_TEXT}
      </AppText>
      <PrimaryButton height={44} onPressed={onRetry}>
        {RECORDS_RETRY_TEXT}
      </PrimaryButton>
    </div>
  );
}
