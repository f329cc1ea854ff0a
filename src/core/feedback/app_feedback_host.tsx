import { type ReactNode, useEffect, useEffectEvent } from "react";
import type { AppFeedbackController } from "./app_feedback_controller";
import type { AppToastRequested } from "./app_feedback_event";

/** Shows toast requests; the app shell's presenter puts them over the root navigator. */
export interface AppFeedbackPresenter {
  present(request: AppToastRequested): void;
}

export interface AppFeedbackHostProps {
  readonly controller: AppFeedbackController;
  readonly presenter: AppFeedbackPresenter;
  readonly children?: ReactNode;
}

/**
 * Listens to the feedback controller while mounted and hands each toast request to the
 * presenter; it renders its children unchanged.
 */
export function AppFeedbackHost({ controller, presenter, children }: AppFeedbackHostProps) {
  // The latest presenter without resubscribing: only another controller starts a new subscription.
  const present = useEffectEvent((event: AppToastRequested) => presenter.present(event));
  useEffect(() => {
    let mounted = true;
    const subscription = controller.events.subscribe({
      next: (event) => {
        if (mounted) present(event);
      },
      error: () => undefined,
      complete: () => undefined,
    });
    return () => {
      mounted = false;
      subscription.unsubscribe();
    };
  }, [controller]);
  return children;
}
