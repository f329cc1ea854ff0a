import { showAppFramedBottomSheet } from "@/features/shared";
import { type ReactRouter, slidePage } from "@/platform/router";
import type { StudyReceiptDetails } from "@/data/repositories/study";
import type { StudyReceiptDetailsArgument } from "@/provider/study/study_receipt_details_provider";
import { StudyReceiptContentList } from "../receipt_details/study_receipt_content_list";
import { StudyReceiptWordsSheet } from "../receipt_details/study_receipt_words_sheet";
import type { ReceiptLinks } from "./receipt_links";

/**
 * The detail links of a receipt page: the words sheet over the page, the content list pushed as
 * a page; none until the details are loaded, nor while the page is busy.
 */
export function receiptLinks(
  router: ReactRouter,
  input: {
    readonly details: StudyReceiptDetails | undefined;
    readonly busy: boolean;
    readonly firstArticle: boolean;
    readonly receiptKey: StudyReceiptDetailsArgument;
  },
): ReceiptLinks | undefined {
  const { details, busy, firstArticle, receiptKey } = input;
  if (details === undefined || busy) return undefined;
  return {
    openWords: (filter) => {
      void showAppFramedBottomSheet(
        router,
        (sheet) => (
          <StudyReceiptWordsSheet
            details={details}
            firstArticle={firstArticle}
            initialFilter={filter}
            receiptKey={receiptKey}
            onClose={() => sheet.close()}
          />
        ),
        { isScrollControlled: true },
      );
    },
    openContents: (kind) => {
      void router.pushPage(
        slidePage(
          <StudyReceiptContentList details={details} initialKind={kind} receiptKey={receiptKey} />,
        ),
      );
    },
  };
}
