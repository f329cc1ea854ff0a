/*
 * Adds the detail links to the first-article receipt: it builds them from the router, the details
 * and the busy flag and passes all other props through unchanged.
 */
import { useRouter } from "@/platform/router";
import type { StudyReceiptDetailsArgument } from "@/provider/study/study_receipt_details_provider";
import { receiptLinks } from "./receipt_detail_openers";
import {
  StudyFirstArticleReceiptView,
  type StudyFirstArticleReceiptViewProps,
} from "./study_first_article_receipt_view";

export interface StudyFirstArticleReceiptPageProps
  extends Omit<StudyFirstArticleReceiptViewProps, "links"> {
  /**
   * Used for the links alone; it is taken out before the props reach the view.
   */
  readonly receiptKey: StudyReceiptDetailsArgument;
}

/** The first-article receipt with its detail links; it leaves the back press alone. */
export function StudyFirstArticleReceiptPage({
  receiptKey,
  ...props
}: StudyFirstArticleReceiptPageProps) {
  const router = useRouter();
  // `firstArticle` is true here, while the daily-goal page passes false.
  const links = receiptLinks(router, {
    details: props.details,
    busy: props.busy,
    firstArticle: true,
    receiptKey,
  });
  return <StudyFirstArticleReceiptView {...props} links={links} />;
}
