// Test support: the toast texts raised through the container's app-wide feedback, in order.
import type { ProviderContainer } from "@/platform/providers";
import { appFeedbackControllerProvider } from "./app_feedback_controller_provider";

export function recordToasts(container: ProviderContainer): readonly string[] {
  const toasts: string[] = [];
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => toasts.push(event.message),
    error: () => undefined,
    complete: () => undefined,
  });
  return toasts;
}
