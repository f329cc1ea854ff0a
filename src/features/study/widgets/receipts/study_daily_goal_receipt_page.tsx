import { usePopGuard, useRouter } from "@/platform/router";
import type { StudyReceiptDetailsArgument } from "@/provider/study/study_receipt_details_provider";
import { receiptLinks } from "./receipt_detail_openers";
import {
  StudyDailyGoalReceiptView,
  type StudyDailyGoalReceiptViewProps,
} from "./study_daily_goal_receipt_view";

export interface StudyDailyGoalReceiptPageProps
  extends Omit<StudyDailyGoalReceiptViewProps, "links"> {
  readonly receiptKey: StudyReceiptDetailsArgument;
}

/**
 * The daily-goal receipt with its detail links. A back press never leaves it: it ends the
 * study instead, unless an action runs.
 */
export function StudyDailyGoalReceiptPage({
  receiptKey,
  ...props
}: StudyDailyGoalReceiptPageProps) {
  const router = useRouter();
  usePopGuard(() => {
    if (!props.busy) props.onEnd();
    return false;
  });
  const links = receiptLinks(router, {
    details: props.details,
    busy: props.busy,
    firstArticle: false,
    receiptKey,
  });
  return <StudyDailyGoalReceiptView {...props} links={links} />;
}
