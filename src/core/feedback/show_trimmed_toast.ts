import { trimText } from "@/core/trim";
import type { AppFeedbackController } from "./app_feedback_controller";
import { AppFeedbackSeverity, appToastRequested } from "./app_feedback_event";

/** Raises the trimmed text as a toast; a text that trims to nothing shows nothing. */
export function showTrimmedToast(
  feedback: AppFeedbackController,
  text: string,
  severity: AppFeedbackSeverity = AppFeedbackSeverity.info,
): void {
  const message = trimText(text);
  if (message !== "") feedback.dispatch(appToastRequested(message, severity));
}
