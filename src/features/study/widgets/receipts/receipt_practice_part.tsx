import type { StudyReceiptDetails } from "@/data/repositories/study";
import { StudyReceiptLoadNotice } from "./study_receipt_load_notice";
import { StudyReceiptPractice } from "./study_receipt_practice";
import styles from "./receipt_pages.module.css";

/**
 * The foot of a receipt page: the load notice until the details are there, then the words left
 * for practice, with the notice about words whose dictionary data is missing.
 */
export function ReceiptPracticePart({
  details,
  detailed,
  detailsLoading,
  detailsError,
  onRetryDetails,
  onOpenPractice,
}: {
  readonly details: StudyReceiptDetails | undefined;
  readonly detailed: boolean;
  readonly detailsLoading: boolean;
  readonly detailsError: string | undefined;
  readonly onRetryDetails: () => void;
  readonly onOpenPractice: (() => void) | undefined;
}) {
  if (details === undefined) {
    return (
      <StudyReceiptLoadNotice
        loading={detailsLoading}
        errorText={detailsError}
        onRetry={onRetryDetails}
        missingCount={0}
      />
    );
  }
  const missing = details.missingWordIds.size;
  return (
    <div className={styles.item}>
      <StudyReceiptPractice
        words={details.practiceWords}
        detailed={detailed}
        onTap={onOpenPractice}
      />
      {missing > 0 ? (
        <StudyReceiptLoadNotice
          loading={details.hasMissingWordDetails}
          onRetry={onRetryDetails}
          missingCount={missing}
        />
      ) : null}
    </div>
  );
}
