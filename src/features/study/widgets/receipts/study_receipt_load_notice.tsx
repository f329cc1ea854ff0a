import { AppInlineLoadingIndicator, AppText, AppTextButton } from "@/features/shared";
import { loadNoticeContent, RETRY_LABEL } from "./receipt_texts";
import styles from "./receipts.module.css";

export interface StudyReceiptLoadNoticeProps {
  readonly loading: boolean;
  readonly errorText?: string;
  readonly onRetry: () => void;
  /** 0 when the notice is about loading the details, not about missing words. */
  readonly missingCount: number;
  readonly className?: string;
}

/** The line about details still loading, failed, or words whose dictionary data is missing. */
export function StudyReceiptLoadNotice({
  loading,
  errorText,
  onRetry,
  missingCount,
  className,
}: StudyReceiptLoadNoticeProps) {
  const content = loadNoticeContent({ loading, errorText, missingCount });
  return (
    <div
      className={className ? `${styles.notice} ${className}` : styles.notice}
      role="status"
      data-testid="study-receipt-load-notice"
    >
      {loading ? (
        <span className={styles.noticeSpinner}>
          <AppInlineLoadingIndicator size={14} />
        </span>
      ) : null}
      <AppText role="receiptNoticeText" className={styles.noticeText}>
        {content.text}
      </AppText>
      {content.retry ? <AppTextButton label={RETRY_LABEL} onPressed={onRetry} /> : null}
    </div>
  );
}
