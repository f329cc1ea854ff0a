/*
 * Connects the words sheet to its data: it watches the details provider for one key, holds the
 * chosen filter and passes both to the view, which does the drawing. Retry invalidates that same
 * provider, while the details last shown stay with `useReceiptDetails`.
 */
import { useState } from "react";
import { useProviderContainer } from "@/platform/providers/react";
import type { ReceiptWordFilter, StudyReceiptDetails } from "@/data/repositories/study";
import {
  type StudyReceiptDetailsArgument,
  studyReceiptDetailsProvider,
} from "@/provider/study/study_receipt_details_provider";
import { StudyReceiptWordsSheetView } from "./study_receipt_words_sheet_view";
import { useReceiptDetails } from "./use_receipt_details";

export interface StudyReceiptWordsSheetProps {
  /** The details the opener holds, shown until the provider delivers. */
  readonly details: StudyReceiptDetails;
  readonly firstArticle: boolean;
  readonly initialFilter: ReceiptWordFilter;
  /**
   * Names the one provider that is both watched and, on retry, rebuilt.
   */
  readonly receiptKey: StudyReceiptDetailsArgument;
  readonly onClose: () => void;
}

/** The words sheet over the receipt's details; the chosen filter outlives new deliveries. */
export function StudyReceiptWordsSheet({
  details,
  firstArticle,
  initialFilter,
  receiptKey,
  onClose,
}: StudyReceiptWordsSheetProps) {
  // `initialFilter` counts at mount only; a later change of the prop does not move the chosen
  // chip.
  const [filter, setFilter] = useState(initialFilter);
  const shown = useReceiptDetails(receiptKey, details);
  const container = useProviderContainer();
  return (
    <StudyReceiptWordsSheetView
      details={shown}
      firstArticle={firstArticle}
      filter={filter}
      onFilter={setFilter}
      onRetry={() => container.invalidate(studyReceiptDetailsProvider(receiptKey))}
      onClose={onClose}
    />
  );
}
