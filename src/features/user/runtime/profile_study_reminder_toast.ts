import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { trimText } from "@/core/trim";
import type { Ref } from "@/platform/providers";

/** An information toast of the trimmed text; an empty text shows nothing. */
export function showReminderToast(ref: Pick<Ref, "read">, message: string): void {
  const text = trimText(message);
  if (text !== "") ref.read(appFeedbackControllerProvider).dispatch(appToastRequested(text));
}
