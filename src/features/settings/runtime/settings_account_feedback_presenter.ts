import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import type { Ref } from "@/platform/providers";

/** Shows the account commands' messages. */
export interface SettingsAccountFeedbackPresenter {
  showFeedback(text: string): void;
}

/** Raises a trimmed, non-empty message as an app-wide information toast. */
export class AppFeedbackSettingsAccountPresenter implements SettingsAccountFeedbackPresenter {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  showFeedback(text: string): void {
    showTrimmedToast(this.#ref.read(appFeedbackControllerProvider), text);
  }
}
