import { privacyConsentServiceProvider } from "@/core/privacy/privacy_consent_providers";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { BackDispatcher } from "@/platform/router";
import { appUpdateDecision } from "../models/app_update_decision";
import {
  appUpdatePolicyProvider,
  appUpdateRuntimeProvider,
  installedAppBuildProvider,
} from "./app_update_providers";

/** The router as the gate follows it. */
export interface AppUpdateGateRouter {
  readonly backDispatcher: BackDispatcher;
  /** Calls the listener after every navigation change. */
  subscribe(listener: () => void): () => void;
}

/**
 * The update gate's consent state (undefined until first read) and its refreshes. Consent is
 * read at start, on every navigation until it is accepted (the consent flow runs on the splash
 * screen) and on a resume after a real pause; each read with consent accepted checks for an
 * update. While an update is forced and consent is not declined, back presses are consumed.
 * Answers that arrive after the controller was released change nothing.
 */
export class AppUpdateGateController extends Notifier<boolean | undefined> {
  #wasPaused = false;
  build(): boolean | undefined {
    return undefined;
  }

  // The provider's own answer: its build's ref is unmounted only once the controller is released.
  get #disposed(): boolean {
    return !this.ref.mounted;
  }

  /**
   * Starts listening, after the gate's first frame. Its back handler is registered after those
   * of everything below it, so it is asked first. Answers the stop.
   */
  attach(router: AppUpdateGateRouter): () => void {
    const removeBackHandler = router.backDispatcher.addHandler(() => this.#consumesBack());
    const stopNavigation = router.subscribe(() => {
      if (this.state !== true) void this.refresh();
    });
    const lifecycleSubscription = this.ref.read(platformProvider).lifecycle.onChange((state) => {
      if (state === "paused") {
        this.#wasPaused = true;
      } else if (state === "resumed" && this.#wasPaused) {
        this.#wasPaused = false;
        void this.refresh();
      }
    });
    void this.refresh();
    return () => {
      removeBackHandler();
      stopNavigation();
      lifecycleSubscription.cancel();
    };
  }

  /** Reads consent and, when it is accepted, checks for an update. */
  async refresh(): Promise<void> {
    try {
      const accepted = await this.ref.read(privacyConsentServiceProvider).isAccepted();
      if (this.#disposed) return;
      this.state = accepted;
      if (accepted) await this.ref.read(appUpdateRuntimeProvider).check();
    } catch {
      // Unknown consent that cannot be read counts as declined: the app must not stay covered.
      if (!this.#disposed && this.state === undefined) this.state = false;
    }
  }

  #consumesBack(): boolean {
    if (this.state === false) return false;
    const policy = this.ref.read(appUpdatePolicyProvider);
    return appUpdateDecision(policy, this.ref.read(installedAppBuildProvider)).forced;
  }
}

/** The gate's controller; the app has one gate, and the controller goes with it. */
export const appUpdateGateControllerProvider = notifierProvider(
  () => new AppUpdateGateController(),
  { name: "appUpdateGateControllerProvider", autoDispose: true },
);
