import { privacyConsentServiceProvider } from "@/core/privacy/privacy_consent_providers";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { AuthBootstrapContext } from "@/provider/auth/auth_controller";
import { postConsentAppStartupCoordinatorProvider } from "@/provider/startup/post_consent_app_startup_coordinator";
import type { AuthBootstrapResult } from "@/shared/models/auth";
import {
  type SplashConsentDecision,
  type SplashNavigate,
  SplashStartupEffect,
} from "../models/splash_startup_effect";
import { SplashStartupState } from "../models/splash_startup_state";
import {
  SPLASH_CONSENT_REQUIRED_TEXT,
  SPLASH_INITIALIZING_TEXT,
  SPLASH_RESTORE_FAILED_TEXT,
  SPLASH_RESTORING_TEXT,
  SPLASH_UNAVAILABLE_MESSAGE,
} from "../models/splash_startup_texts";

/** The consent road shows "正在初始化" at least this long after `start` began. */
export const SPLASH_MIN_INITIALIZATION_MS = 550;

const LOGIN_PATH = "/login";

/** The splash screen as the controller sees it: whether it is still shown, and its size. */
export type SplashScreenContext = AuthBootstrapContext;

/**
 * Decides what the splash screen does from its first frame until it navigates: the consent
 * prompt, the post-consent start-up (once per controller), the sign-in road, and the one effect
 * that follows. Every operation re-tests that the screen is still shown after each wait.
 */
export class SplashStartupController extends Notifier<SplashStartupState> {
  #disposed = false;
  #pendingNavigation: SplashNavigate | undefined;
  // The visit's one start and one navigation: the controller lives as long as the visit, across
  // StrictMode's second mount of the screen.
  #started = false;
  #navigated = false;

  build(): SplashStartupState {
    this.ref.onDispose(() => {
      this.#disposed = true;
    });
    return SplashStartupState.initial;
  }

  /** `start`, for the visit's first call only; a later one answers nothing. */
  startOnce(context: SplashScreenContext): Promise<SplashStartupEffect | undefined> {
    if (this.#started) return Promise.resolve(undefined);
    this.#started = true;
    return this.start(context);
  }

  /** True for the visit's first navigation; after it every effect, press and back is ignored. */
  claimNavigation(): boolean {
    if (this.#navigated) return false;
    this.#navigated = true;
    return true;
  }

  /** The visit has navigated away. */
  get navigated(): boolean {
    return this.#navigated;
  }

  async start(context: SplashScreenContext): Promise<SplashStartupEffect | undefined> {
    const { clock, scheduler } = this.ref.read(platformProvider);
    const startedMs = clock.monotonicNowMs();
    const recorded = await this.#consentRecorded();
    if (!context.isShown()) return undefined;
    if (recorded) return this.routeFromSplash(context);
    this.#update({ loading: true, statusText: SPLASH_INITIALIZING_TEXT, showInitialization: true });
    const restMs = SPLASH_MIN_INITIALIZATION_MS - (clock.monotonicNowMs() - startedMs);
    if (restMs > 0) await new Promise<void>((done) => scheduler.schedule(restMs, done));
    return context.isShown() ? this.promptConsent() : undefined;
  }

  promptConsent(): SplashStartupEffect {
    this.#update({
      loading: false,
      statusText: SPLASH_CONSENT_REQUIRED_TEXT,
      clearUnavailableMessage: true,
      consentSaveFailed: false,
    });
    return SplashStartupEffect.promptConsent;
  }

  async handleConsentDecision(
    context: SplashScreenContext,
    decision: SplashConsentDecision | undefined,
  ): Promise<SplashStartupEffect | undefined> {
    if (decision !== "accepted") return SplashStartupEffect.exitApp;
    this.#update({
      loading: true,
      statusText: SPLASH_INITIALIZING_TEXT,
      clearUnavailableMessage: true,
      consentSaveFailed: false,
    });
    try {
      await this.ref.read(privacyConsentServiceProvider).accept();
    } catch (error) {
      Log.w("privacy_consent_save_failed", redactErrorForLog(error));
      this.#update({
        loading: false,
        statusText: SPLASH_CONSENT_REQUIRED_TEXT,
        consentSaveFailed: true,
      });
      return undefined;
    }
    return context.isShown() ? this.routeFromSplash(context) : undefined;
  }

  async routeFromSplash(context: SplashScreenContext): Promise<SplashStartupEffect | undefined> {
    const initializing = this.state.showInitialization;
    this.#update({
      loading: initializing,
      statusText: initializing ? SPLASH_INITIALIZING_TEXT : "",
      clearUnavailableMessage: true,
      consentSaveFailed: false,
    });
    if (!this.state.startupStarted) {
      this.#update({ startupStarted: true });
      try {
        await this.ref.read(postConsentAppStartupCoordinatorProvider).ensureStartedAfterConsent();
      } catch (error) {
        Log.w("post_consent_startup_failed", redactErrorForLog(error));
        this.#showRestoreFailed({ startupStarted: false });
        return undefined;
      }
    }
    if (!context.isShown()) return undefined;
    this.#pendingNavigation = undefined;
    let result: AuthBootstrapResult;
    try {
      // The session's controller reaches the study and database layers; a first start loads it
      // only after consent, so that the consent dialog does not wait for them.
      const { authControllerProvider } = await import("@/provider/auth/auth_controller");
      if (!context.isShown()) return undefined;
      result = await this.ref.read(authControllerProvider).bootstrap(context, {
        onRestoreRequired: () => {
          if (!this.#disposed && context.isShown()) {
            this.#update({ loading: true, statusText: SPLASH_RESTORING_TEXT });
          }
        },
        onLoginEntry: (entry) => {
          this.#pendingNavigation = SplashStartupEffect.navigate(LOGIN_PATH, entry);
        },
      });
    } catch (error) {
      // The stored session could be neither read nor deleted: a failed start, with its retry.
      Log.w("splash_bootstrap_failed", redactErrorForLog(error));
      if (context.isShown()) this.#showRestoreFailed({});
      return undefined;
    }
    if (!context.isShown()) return undefined;
    return this.#pendingNavigation ?? this.#effectFromBootstrapResult(result);
  }

  #effectFromBootstrapResult(result: AuthBootstrapResult): SplashStartupEffect | undefined {
    if (result.kind === "invalidSession") return SplashStartupEffect.navigate(LOGIN_PATH);
    if (result.kind === "route") {
      return SplashStartupEffect.navigate(result.route, result.loginEntry);
    }
    this.#showRestoreFailed({});
    return undefined;
  }

  #showRestoreFailed(changes: { readonly startupStarted?: boolean }): void {
    this.#update({
      loading: false,
      statusText: SPLASH_RESTORE_FAILED_TEXT,
      unavailableMessage: SPLASH_UNAVAILABLE_MESSAGE,
      ...changes,
    });
  }

  async #consentRecorded(): Promise<boolean> {
    try {
      return await this.ref.read(privacyConsentServiceProvider).isAccepted();
    } catch (error) {
      Log.w("privacy_consent_read_failed", redactErrorForLog(error));
      return false;
    }
  }

  #update(changes: Parameters<SplashStartupState["copyWith"]>[0]): void {
    if (!this.#disposed) this.state = this.state.copyWith(changes);
  }
}

/** The splash screen's controller; released with the screen, so a new visit starts afresh. */
export const splashStartupControllerProvider = notifierProvider(
  () => new SplashStartupController(),
  {
    name: "splashStartupControllerProvider",
    autoDispose: true,
    equals: (a, b) => a.equals(b),
  },
);
