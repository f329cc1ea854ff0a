import { safeDebugPrint } from "@/core/logging/app_logger";
import { ClientLog } from "@/core/logging/client_log";
import { StateError } from "@/core/errors/state_error";
import type { CarrierLoginAnswer, CarrierLoginSdk } from "@/platform/carrier_login";
import type { Clock, Scheduler } from "@/platform/clock";
import type { AppLifecycle } from "@/platform/lifecycle";
import type { Subscription } from "@/platform/subscription";
import type {
  JiguangAuthLegalLinks,
  JiguangAuthRuntimeConfig,
} from "./jiguang_auth_runtime_config";
import { jverifyAuthLayout, type ScreenSize } from "./jverify_auth_layout";
import { jverifyAuthPageConfig, SWITCH_TO_SMS_WIDGET_ID } from "./jverify_auth_page_config";
import { JVERIFY_LOGIN_CANCELLED, JVERIFY_LOGIN_SUCCESS } from "./resolve_jverify_login_result";

/** One second longer than the SDK's own set-up time-out. */
export const SETUP_LIMIT_MS = 11_000;
const SDK_SETUP_TIMEOUT_MS = 10_000;
export const CAPABILITY_LIMIT_MS = 3000;
const PAGE_TIMEOUT_MS = 8000;
const SETUP_SUCCESS = 16_000;
const MISSING_CODE = -1;
const PAGE_CLOSED = 1;
const PAGE_SHOWN = 2;
const PRIVACY_TICKED = 6;
const PRIVACY_UNTICKED = 7;

/** A step that the SDK did not answer in time. */
export class JverifyTimeoutError extends Error {
  override readonly name = "JverifyTimeoutError";
  readonly code = "jverify_timeout";
}

/** The authorization page's outcome: "code" −1 when the SDK gave none. */
export interface JverifyLoginOutcome {
  readonly code: number;
  readonly token: string | undefined;
}

/** What the one-click page needs of the screen that opens it. */
export interface JverifyScreenContext {
  /** The screen's size in CSS pixels, for the page layout. */
  screenSize(): ScreenSize;
}

type StepPhase = "setup" | "capability" | "authorization" | "authorization_interrupted";
type InterruptionReason = "page_closed" | "host_resumed" | "switch_to_sms";

export interface JverifyAuthServiceDependencies {
  readonly sdk: CarrierLoginSdk;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  readonly lifecycle: AppLifecycle;
}

/**
 * The carrier's one-click login: one shared set-up per run until it succeeds, the capability
 * check, and one authorization attempt with its page, events and step log. The SDK's answers are
 * read defensively: a code that is not an integer counts as missing, a token that is not text
 * as none.
 */
export class JverifyAuthService {
  readonly #deps: JverifyAuthServiceDependencies;
  #setupSucceeded = false;
  #pendingSetup: Promise<void> | undefined;
  #privacyChecked = false;

  constructor(deps: JverifyAuthServiceDependencies) {
    this.#deps = deps;
  }

  /** The privacy box of the latest configured page; false whenever a page is configured. */
  get privacyChecked(): boolean {
    return this.#privacyChecked;
  }

  /** Completes once the SDK is set up; concurrent callers share one set-up. */
  setupFromEnv(config: JiguangAuthRuntimeConfig): Promise<void> {
    if (this.#setupSucceeded) return Promise.resolve();
    if (this.#pendingSetup) return this.#pendingSetup;
    const { sdk, scheduler } = this.#deps;
    const startedMs = this.#now();
    let open = true;
    let complete!: () => void;
    let fail!: (error: unknown) => void;
    const completion = new Promise<void>((resolve, reject) => {
      complete = resolve;
      fail = reject;
    });
    // Stays pending after a time-out until the SDK's callback arrives, so callers meanwhile share
    // the failure.
    const limited = new Promise<void>((resolve, reject) => {
      const timer = scheduler.schedule(SETUP_LIMIT_MS, () => {
        this.#logStep("setup", startedMs, "timeout");
        reject(new JverifyTimeoutError("极光初始化未返回"));
      });
      completion.then(
        () => {
          timer.cancel();
          resolve();
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
    this.#pendingSetup = limited;
    const finish = (outcome: { readonly code?: number; readonly error?: unknown }) => {
      open = false;
      listener.cancel();
      this.#pendingSetup = undefined;
      if (outcome.error !== undefined) {
        this.#logStep("setup", startedMs, "error", undefined, outcome.error);
        fail(outcome.error);
        return;
      }
      const code = outcome.code ?? MISSING_CODE;
      this.#setupSucceeded = code === SETUP_SUCCESS;
      this.#logStep("setup", startedMs, this.#setupSucceeded ? "success" : "failed", code);
      if (this.#setupSucceeded) complete();
      else fail(new StateError(`极光初始化失败：${code}`));
    };
    const listener: Subscription = sdk.addSetupListener((event) => {
      if (open) finish({ code: integerOf(event.code) });
    });
    this.#logStep("setup", startedMs, "started");
    const start = async () => {
      await sdk.setDebugMode(false);
      await sdk.setCollectionAuth(true);
      await sdk.setup({
        appKey: config.appKeyAndroid,
        channel: config.channel,
        timeoutMs: SDK_SETUP_TIMEOUT_MS,
        wifiSwitch: true,
      });
    };
    start().catch((error: unknown) => {
      if (open) finish({ error });
    });
    return limited;
  }

  /** Whether one-click login is possible here; false on a time-out or any failure. */
  async isVerifyEnable(): Promise<boolean> {
    const startedMs = this.#now();
    try {
      const answer = await this.#within(CAPABILITY_LIMIT_MS, this.#deps.sdk.checkVerifyEnable());
      const enabled = answer?.result === true;
      this.#logStep("capability", startedMs, enabled ? "supported" : "unsupported");
      return enabled;
    } catch (error) {
      const timedOut = error instanceof JverifyTimeoutError;
      this.#logStep("capability", startedMs, timedOut ? "timeout" : "error", undefined, error);
      return false;
    }
  }

  /**
   * Shows the authorization page and answers its outcome; a closed page, a return to the app
   * while it is shown and the switch to SMS end it as cancelled. Fails only when configuring,
   * opening or waiting for the page fails.
   */
  async openLoginAuth(
    screen: JverifyScreenContext,
    links: JiguangAuthLegalLinks,
    onSwitchToSms: (privacyChecked: boolean) => void,
  ): Promise<JverifyLoginOutcome> {
    const { sdk, lifecycle } = this.#deps;
    const startedMs = this.#now();
    const attemptIndex = sdk.nextAttemptIndex();
    let interrupted = false;
    let pageShown = false;
    let endWithInterruption!: (answer: CarrierLoginAnswer) => void;
    const interruption = new Promise<CarrierLoginAnswer>((resolve) => {
      endWithInterruption = resolve;
    });
    const interrupt = (reason: InterruptionReason) => {
      if (interrupted) return;
      interrupted = true;
      this.#logStep("authorization_interrupted", startedMs, reason);
      endWithInterruption({ code: JVERIFY_LOGIN_CANCELLED });
    };
    const subscriptions: Subscription[] = [
      lifecycle.onChange((state) => {
        if (state === "resumed" && pageShown) interrupt("host_resumed");
      }),
      sdk.addAuthPageEventListener(attemptIndex, (event) => {
        const code = integerOf(event.code);
        if (code === PAGE_CLOSED) interrupt("page_closed");
        else if (code === PAGE_SHOWN) pageShown = true;
        else if (code === PRIVACY_TICKED) this.#privacyChecked = true;
        else if (code === PRIVACY_UNTICKED) this.#privacyChecked = false;
      }),
    ];
    try {
      this.#logStep("authorization", startedMs, "started");
      await this.#configureAuthorizationView(screen, links);
      subscriptions.push(
        sdk.addClickWidgetListener(SWITCH_TO_SMS_WIDGET_ID, () => {
          if (interrupted) return;
          try {
            onSwitchToSms(this.#privacyChecked);
          } finally {
            interrupt("switch_to_sms");
          }
        }),
      );
      const page = sdk.loginAuth({ autoDismiss: false, timeoutMs: PAGE_TIMEOUT_MS, attemptIndex });
      // Once interrupted, the page's own late answer or failure is of no interest.
      page.catch(() => undefined);
      const answer = await Promise.race([page, interruption]);
      const code = integerOf(answer?.code) ?? MISSING_CODE;
      const result =
        code === JVERIFY_LOGIN_SUCCESS
          ? "success"
          : code === JVERIFY_LOGIN_CANCELLED
            ? "cancelled"
            : "failed";
      this.#logStep("authorization", startedMs, result, code);
      return { code, token: textOf(answer?.token) ?? textOf(answer?.message) };
    } catch (error) {
      this.#logStep("authorization", startedMs, "error", undefined, error);
      throw error;
    } finally {
      // Listeners go first, so that the page closing at our request is not taken for the learner's.
      for (const subscription of subscriptions) subscription.cancel();
      try {
        await sdk.dismissLoginAuthPage();
      } catch (error) {
        safeDebugPrint("【极光登录】关闭授权页异常", error);
      }
    }
  }

  async #configureAuthorizationView(
    screen: JverifyScreenContext,
    links: JiguangAuthLegalLinks,
  ): Promise<void> {
    this.#privacyChecked = false;
    const config = jverifyAuthPageConfig(jverifyAuthLayout(screen.screenSize()), links);
    await this.#deps.sdk.setCustomAuthorizationView(config);
  }

  #logStep(
    phase: StepPhase,
    startedMs: number,
    result: string,
    code?: number,
    error?: unknown,
  ): void {
    const warn = error !== undefined || result === "failed" || result === "timeout";
    ClientLog.emitLater({
      level: warn ? "WARN" : "INFO",
      event: "jverify_step",
      phase,
      result,
      duration_ms: String(Math.max(0, this.#now() - startedMs)),
      ...(code === undefined ? {} : { code: String(code) }),
      ...(error === undefined ? {} : { error_type: errorTypeName(error) }),
    });
  }

  #within<T>(limitMs: number, work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.#deps.scheduler.schedule(limitMs, () =>
        reject(new JverifyTimeoutError(`no answer within ${limitMs} ms`)),
      );
      work.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  #now(): number {
    return this.#deps.clock.nowMs();
  }
}

function integerOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? "null" : typeof error;
}
