import { useState } from "react";
import { HistoryArticlePage } from "@/features/article";
import { showAppFramedBottomSheet } from "@/features/shared";
import { useProviderContainer } from "@/platform/providers/react";
import { type ReactRouter, slidePage, useRouter } from "@/platform/router";
import type { ReceiptContent, StudyReceiptDetails } from "@/data/repositories/study";
import {
  type StudyReceiptDetailsArgument,
  studyReceiptDetailsProvider,
} from "@/provider/study/study_receipt_details_provider";
import type { ReceiptContentChoice } from "./receipt_content_kinds";
import { ReceiptContentSheet } from "./receipt_content_sheet";
import { StudyReceiptContentListView } from "./study_receipt_content_list_view";
import { useReceiptDetails } from "./use_receipt_details";

export interface StudyReceiptContentListProps {
  /** The details the opener holds, shown until the provider delivers. */
  readonly details: StudyReceiptDetails;
  readonly initialKind: ReceiptContentChoice;
  readonly receiptKey: StudyReceiptDetailsArgument;
}

/** Opens a content: an article in the read-only reader, a sentence or word card in a sheet. */
export function openReceiptContent(router: ReactRouter, content: ReceiptContent): void {
  if (content.kind === "article") {
    void router.pushPage(slidePage(<HistoryArticlePage articleId={content.id} />));
    return;
  }
  void showAppFramedBottomSheet(router, (sheet) => (
    <ReceiptContentSheet content={content} onClose={() => sheet.close()} />
  ));
}

/** The content list page over the receipt's details; the chosen kind outlives new deliveries. */
export function StudyReceiptContentList({
  details,
  initialKind,
  receiptKey,
}: StudyReceiptContentListProps) {
  const [kind, setKind] = useState(initialKind);
  const shown = useReceiptDetails(receiptKey, details);
  const container = useProviderContainer();
  const router = useRouter();
  return (
    <StudyReceiptContentListView
      details={shown}
      kind={kind}
      onKind={setKind}
      onOpen={(content) => openReceiptContent(router, content)}
      onRetry={() => container.invalidate(studyReceiptDetailsProvider(receiptKey))}
    />
  );
}
