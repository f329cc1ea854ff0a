import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppUpdateGate } from "@/features/app_update";
import { AppKeyboardDismissal, AppThemeScope } from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import { type ReactRouter, RouterView } from "@/platform/router";
import { AppFeedbackHostScope } from "./feedback/app_feedback_host_scope";
import { RootToastLayer, RootToastLayerKey } from "./feedback/root_toast_layer";
import styles from "./sparvo_app.module.css";

export interface SparvoAppProps {
  readonly router: ReactRouter;
  /** The system text scale, read once at start-up. */
  readonly textScale: number;
  /** The signed-in session host around the routed pages. */
  readonly sessionHost: ComponentType<{ readonly children: ReactNode }>;
}

/**
 * The app view: the routed pages in four layers, outermost first — the update gate, the
 * signed-in session host, the toast host and the keyboard dismissal. The title and the debug
 * banner follow the configuration.
 */
export function SparvoApp({ router, textScale, sessionHost: SessionHost }: SparvoAppProps) {
  const config = useWatch(appRuntimeConfigSnapshotProvider).data;
  const [toastLayerKey] = useState(() => new RootToastLayerKey());
  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);
  return (
    <AppThemeScope textScale={textScale}>
      <div className={styles.app}>
        <AppUpdateGate router={router}>
          <SessionHost>
            <AppFeedbackHostScope toastLayerKey={toastLayerKey}>
              <AppKeyboardDismissal>
                <RootToastLayer layerKey={toastLayerKey}>
                  <RouterView router={router} />
                </RootToastLayer>
              </AppKeyboardDismissal>
            </AppFeedbackHostScope>
          </SessionHost>
        </AppUpdateGate>
        {config.showDebugBanner ? (
          <div className={styles.debugBanner} aria-hidden="true">
            DEBUG
          </div>
        ) : null}
      </div>
    </AppThemeScope>
  );
}
