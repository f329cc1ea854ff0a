/*
 * Draws one receipt item as stacked paragraphs, title first, then translation and detail, with a
 * close button below. It keeps no state and leaves closing to its caller.
 */
import { AppText, AppTextButton } from "@/features/shared";
import type { ReceiptContent } from "@/data/repositories/study";
import styles from "./receipt_details.module.css";

/** A sentence or word card of the receipt: its text, translation and how it was studied. */
export function ReceiptContentSheet({
  content,
  onClose,
}: {
  /**
   * An empty `translation` leaves out its paragraph, but `title` and `detail` are drawn even when
   * empty.
   */
  readonly content: ReceiptContent;
  /**
   * Run by the "关闭" button; the component does not hide itself.
   */
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.contentSheet} data-testid="study-receipt-content-sheet">
      <AppText role="receiptContentTitle" as="p" className={styles.selectable}>
        {content.title}
      </AppText>
      {content.translation === "" ? null : (
        <AppText
          role="receiptContentDetail"
          as="p"
          className={`${styles.selectable} ${styles.contentDetail}`}
        >
          {content.translation}
        </AppText>
      )}
      <AppText
        role="receiptContentSubtitle"
        as="p"
        className={`${styles.selectable} ${styles.contentSubtitle}`}
      >
        {content.detail}
      </AppText>
      <div className={styles.contentClose}>
        <AppTextButton label="关闭" onPressed={onClose} />
      </div>
    </div>
  );
}
