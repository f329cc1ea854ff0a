import { provider } from "@/platform/providers";
import { AppFeedbackController } from "./app_feedback_controller";

/** The one app-wide feedback controller; disposed with the provider. */
export const appFeedbackControllerProvider = provider(
  (ref) => {
    const controller = new AppFeedbackController();
    ref.onDispose(() => void controller.dispose());
    return controller;
  },
  { name: "appFeedbackControllerProvider" },
);
