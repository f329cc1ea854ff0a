import type { AppLifecycle } from "@/platform/lifecycle";
import type { BackDispatcher } from "@/platform/router";
import { ObservableValue } from "../observable_value";

/** What the gate listens to and asks. */
export interface AppUpdateGateServices {
  readonly router: {
    readonly backDispatcher: BackDispatcher;
    /** Calls the listener after every navigation change. */
    subscribe(listener: () => void): () => void;
  };
  readonly lifecycle: AppLifecycle;
  readonly isConsentAccepted: () => Promise<boolean>;
  /** The update check; its answer is not needed here. */
  readonly check: () => Promise<unknown>;
  /** Whether the policy and the installed build force an update now. */
  readonly isForced: () => boolean;
}

/**
 * The update gate's consent state and its refreshes. Consent is read at start, on every
 * navigation until it is accepted (the consent flow runs on the splash screen) and on a resume
 * after a real pause; each read with consent accepted checks for an update. While an update is
 * forced and consent is not declined, back presses are consumed.
 */
export class AppUpdateGateController {
  readonly #services: AppUpdateGateServices;
  /** Whether privacy consent is accepted; undefined until first read. */
  readonly consentAccepted = new ObservableValue<boolean | undefined>(undefined);
  #wasPaused = false;
  #mounted = false;

  constructor(services: AppUpdateGateServices) {
    this.#services = services;
  }

  /**
   * Starts listening, after the gate's first frame. Its back handler is registered after those
   * of everything below it, so it is asked first. Answers the stop.
   */
  attach(): () => void {
    this.#mounted = true;
    const { router, lifecycle } = this.#services;
    const removeBackHandler = router.backDispatcher.addHandler(() => this.#consumesBack());
    const stopNavigation = router.subscribe(() => {
      if (this.consentAccepted.get() !== true) void this.refresh();
    });
    const lifecycleSubscription = lifecycle.onChange((state) => {
      if (state === "paused") {
        this.#wasPaused = true;
      } else if (state === "resumed" && this.#wasPaused) {
        this.#wasPaused = false;
        void this.refresh();
      }
    });
    void this.refresh();
    return () => {
      this.#mounted = false;
      removeBackHandler();
      stopNavigation();
      lifecycleSubscription.cancel();
    };
  }

  /** Reads consent and, when it is accepted, checks for an update. */
  async refresh(): Promise<void> {
    try {
      const accepted = await this.#services.isConsentAccepted();
      if (!this.#mounted) return;
      this.consentAccepted.set(accepted);
      if (accepted) await this.#services.check();
    } catch {
      // Unknown consent that cannot be read counts as declined: the app must not stay covered.
      if (this.#mounted && this.consentAccepted.get() === undefined)
        this.consentAccepted.set(false);
    }
  }

  #consumesBack(): boolean {
    return this.consentAccepted.get() !== false && this.#services.isForced();
  }
}
