import { type ReactNode, useEffect } from "react";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { ReactRouter } from "@/platform/router";
import { appUpdateDecision } from "../models/app_update_decision";
import { LazyAppUpdatePage } from "../pages/lazy_app_update_page";
import { appUpdateGateControllerProvider } from "../providers/app_update_gate_controller";
import {
  appUpdatePolicyProvider,
  installedAppBuildProvider,
} from "../providers/app_update_providers";
import styles from "./app_update_gate.module.css";

export interface AppUpdateGateProps {
  readonly router: ReactRouter;
  /** The rest of the app, kept mounted while it is blocked. */
  readonly children: ReactNode;
}

/**
 * The top of the app: while the installed build is below the policy's minimum (and consent is
 * not declined) the app stays mounted but hidden and inert under the forced update page, or
 * under a white surface while consent is still being read.
 */
export function AppUpdateGate({ router, children }: AppUpdateGateProps) {
  const container = useProviderContainer();
  const policy = useWatch(appUpdatePolicyProvider);
  const installedBuild = useWatch(installedAppBuildProvider);
  const consentAccepted = useWatch(appUpdateGateControllerProvider);
  useEffect(
    () => container.read(appUpdateGateControllerProvider.notifier).attach(router),
    [container, router],
  );
  // A declined consent never blocks, so that the consent flow can run.
  const blocked = appUpdateDecision(policy, installedBuild).forced && consentAccepted !== false;
  return (
    <div className={styles.gate}>
      <div
        className={styles.stage}
        data-offstage={blocked || undefined}
        inert={blocked}
        aria-hidden={blocked || undefined}
      >
        {children}
      </div>
      {!blocked ? null : consentAccepted === true ? (
        <div className={styles.cover}>
          <LazyAppUpdatePage forced dialog={false} />
        </div>
      ) : (
        <div className={styles.whiteCover} data-app-update-cover="" />
      )}
    </div>
  );
}
