/** How serious a toast's news is; the presentation is the same for all. */
export const AppFeedbackSeverity = {
  info: "info",
  warning: "warning",
  error: "error",
} as const;
export type AppFeedbackSeverity = (typeof AppFeedbackSeverity)[keyof typeof AppFeedbackSeverity];

/** A request to show `message` (Chinese) as a toast. */
export interface AppToastRequested {
  readonly kind: "toastRequested";
  readonly message: string;
  readonly severity: AppFeedbackSeverity;
}

/** Every app-wide feedback event; a toast request is the only kind. */
export type AppFeedbackEvent = AppToastRequested;

/** A toast request; most callers ask with `info`. */
export function appToastRequested(
  message: string,
  severity: AppFeedbackSeverity = AppFeedbackSeverity.info,
): AppToastRequested {
  return Object.freeze({ kind: "toastRequested", message, severity });
}
