import { useWatch } from "@/platform/providers/react";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import {
  type StudyReceiptDetailsArgument,
  studyReceiptDetailsProvider,
} from "@/provider/study/study_receipt_details_provider";

/**
 * The details a detail view shows: the provider's latest delivery, else (while it first loads or
 * when it fails) the details the view was opened with; a failure shows no error of its own.
 */
export function useReceiptDetails(
  receiptKey: StudyReceiptDetailsArgument,
  opened: StudyReceiptDetails,
): StudyReceiptDetails {
  const delivered = useWatch(studyReceiptDetailsProvider(receiptKey));
  return delivered.hasValue ? (delivered.value as StudyReceiptDetails) : opened;
}
