/*
 * Hands the watched feedback controller to the toast host, with a presenter built for the given
 * layer key.
 */
import { type ReactNode, useMemo } from "react";
import { AppFeedbackHost } from "@/core/feedback/app_feedback_host";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { useWatch } from "@/platform/providers/react";
import { createAppFeedbackPresenter, type ToastLayerKey } from "./app_feedback_presenter";

/** The app's toast host: the feedback controller's toasts go to the root stack's toast layer. */
export function AppFeedbackHostScope({
  toastLayerKey,
  children,
}: {
  readonly toastLayerKey: ToastLayerKey;
  readonly children: ReactNode;
}) {
  const controller = useWatch(appFeedbackControllerProvider);
  // The presenter looks up the key's layer on each request, so a layer that comes or goes needs no
  // new presenter; only a different key object does.
  const presenter = useMemo(() => createAppFeedbackPresenter(toastLayerKey), [toastLayerKey]);
  return (
    <AppFeedbackHost controller={controller} presenter={presenter}>
      {children}
    </AppFeedbackHost>
  );
}
