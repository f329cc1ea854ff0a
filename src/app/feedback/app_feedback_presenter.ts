import type { AppFeedbackPresenter } from "@/core/feedback/app_feedback_host";
import { trimText } from "@/core/trim";
import { Toast, type ToastOverlay } from "@/features/shared";

/** Finds the toast layer of the root stack while that stack is shown. */
export interface ToastLayerKey {
  /** The layer attached now; absent while no root stack is shown. */
  readonly current: ToastOverlay | undefined;
}

/**
 * Shows each toast request's trimmed message in the layer the key finds; a blank message, or no
 * layer, shows nothing. The severity does not change the toast.
 */
export function createAppFeedbackPresenter(key: ToastLayerKey): AppFeedbackPresenter {
  return {
    present(request) {
      const message = trimText(request.message);
      if (message === "") return;
      const overlay = key.current;
      if (!overlay) return;
      Toast.showInOverlay(overlay, message);
    },
  };
}
