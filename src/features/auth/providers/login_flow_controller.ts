/*
 * Takes SMS sign-in from a typed number to a resolved route. A code request normalises the number,
 * calls the sign-in command and, on success, stores the request id and starts the resend
 * countdown; the login later sends that id along with the code. Two flags in the state keep
 * commands apart: a running login blocks both commands, while a running code request blocks only
 * another request. State changes go through #update, which drops them once the notifier is
 * disposed.
 */
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { type AppFeedbackSeverity, appToastRequested } from "@/core/feedback/app_feedback_event";
import { Log } from "@/core/logging/app_logger";
import { trimText } from "@/core/trim";
import type { TimerHandle } from "@/platform/clock";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider } from "@/platform/providers";
import { authControllerProvider } from "@/provider/auth/auth_controller";
import type { AuthBootstrapResult } from "@/shared/models/auth";
import { LoginFlowState, type LoginFlowStateChanges } from "../models/login_flow_state";
import {
  isCompleteLoginPhoneNumber,
  normalizeLoginPhoneNumber,
} from "../models/login_phone_number";

export const PHONE_REQUIRED_MESSAGE = "请输入手机号";
export const PHONE_LENGTH_MESSAGE = "请输入11位手机号";
export const CODE_REQUIRED_MESSAGE = "请输入验证码";
export const CODE_FORMAT_MESSAGE = "验证码格式不正确，请输入4-6位数字";
export const AGREEMENT_REQUIRED_MESSAGE = "请先阅读并同意《用户协议》和《隐私政策》";
export const CODE_NOT_REQUESTED_MESSAGE = "请先获取验证码";
/**
 * Fallback for an answer that brings no message of its own, including a success without data.
 */
export const SEND_CODE_FAILED_MESSAGE = "验证码发送失败，请稍后重试";
export const SEND_CODE_EXCEPTION_MESSAGE = "验证码发送异常";
export const LOGIN_REFUSED_MESSAGE = "登录失败，请检查验证码后重试";
export const LOGIN_EXCEPTION_MESSAGE = "登录出现异常";

/** The login screen's name for the sign-in commands; the same provider. */
export const loginPageAuthControllerProvider = authControllerProvider;

/** A new code may be asked for this long after the last one was sent, whatever its lifetime. */
export const RESEND_COUNTDOWN_MS = 60_000;
const COUNTDOWN_TICK_MS = 1000;
/**
 * Tested against the trimmed code. Without the u or v flag or with it, \d matches ASCII digits
 * only, so full-width digits fail, and the anchors refuse "12 34".
 */
const SMS_CODE = /^\d{4,6}$/;

export const LOGIN_SMS_CODE_REQUEST_STATUSES = [
  "sent",
  "failure",
  "agreementRequired",
  "ignored",
] as const;
export type LoginSmsCodeRequestStatus = (typeof LOGIN_SMS_CODE_REQUEST_STATUSES)[number];

export interface LoginSmsCodeRequestResult {
  readonly status: LoginSmsCodeRequestStatus;
  /** Set only for `failure`. */
  readonly message: string | undefined;
}

export interface LoginFlowCommandResult {
  readonly success: boolean;
  /** True only when a login was already running. */
  readonly ignored: boolean;
  /**
   * Undefined on success and for an ignored call; otherwise the text to show.
   */
  readonly message: string | undefined;
  /** Set only on success. */
  readonly result: AuthBootstrapResult | undefined;
}

function requestResult(status: LoginSmsCodeRequestStatus, message?: string) {
  return Object.freeze({ status, message }) satisfies LoginSmsCodeRequestResult;
}

function loginFailure(message: string | undefined, ignored = false): LoginFlowCommandResult {
  return Object.freeze({ success: false, ignored, message, result: undefined });
}

/**
 * The SMS login screen's logic: the number, the agreement and the code checked in a fixed
 * order, the code request and the login through the sign-in commands, and the resend countdown
 * kept by a wall-clock end instant, so time in the background counts. Nothing throws to the
 * screen; after disposal the state stays as it was and no countdown starts.
 */
export class LoginFlowController extends Notifier<LoginFlowState> {
  #countdownTimer: TimerHandle | undefined;
  /**
   * Undefined while no countdown runs. The seconds shown are derived from this instant, so late or
   * missed ticks cannot make the countdown drift.
   */
  #countdownEndsAtMs: number | undefined;
  #disposed = false;

  build(): LoginFlowState {
    // Recomputes at once on return: after 10 s away the display goes from 60 to 50 without waiting
    // for a tick.
    const lifecycle = this.ref.read(platformProvider).lifecycle.onChange((state) => {
      if (state === "resumed") this.#refreshCountdown();
    });
    this.ref.onDispose(() => {
      // Commands still awaiting an answer carry on after disposal; this flag turns their later
      // updates and countdown starts into no-ops.
      this.#disposed = true;
      this.#countdownTimer?.cancel();
      this.#countdownTimer = undefined;
      lifecycle.cancel();
    });
    return LoginFlowState.initial;
  }

  setMobileNumber(mobileNumber: string | undefined): void {
    this.#update(
      mobileNumber === undefined
        ? { clearMobileNumber: true, isInitialized: true }
        : { mobileNumber, isInitialized: true },
    );
  }

  setAgreement(agreed: boolean): void {
    this.#update({ isAgreed: agreed, isInitialized: true });
  }

  /**
   * The first entry value counts only if nothing has been edited yet. It can tick the box but not
   * untick it, as false is treated like undefined.
   */
  initializeFromEntry(agreed: boolean | undefined): void {
    if (this.state.isInitialized) return;
    this.#update({ isAgreed: agreed === true ? true : undefined, isInitialized: true });
  }

  /** Shows a trimmed, non-empty message as a toast. */
  showFeedback(message: string, severity: AppFeedbackSeverity = "info"): void {
    const text = trimText(message);
    if (text === "") return;
    this.ref.read(appFeedbackControllerProvider).dispatch(appToastRequested(text, severity));
  }

  async requestSmsCode(phone: string): Promise<LoginSmsCodeRequestResult> {
    // Comes before the secondsLeft check because the countdown may have run out without a tick,
    // leaving a stale value that would block the request.
    this.#refreshCountdown();
    const { sendingCode, submitting, secondsLeft } = this.state;
    if (sendingCode || submitting || secondsLeft > 0) return requestResult("ignored");
    const digits = normalizeLoginPhoneNumber(phone);
    this.setMobileNumber(digits === "" ? undefined : digits);
    if (!isCompleteLoginPhoneNumber(phone, digits)) {
      return requestResult("failure", PHONE_LENGTH_MESSAGE);
    }
    if (!this.state.isAgreed) return requestResult("agreementRequired");
    // Set before the first await, so a second tap already finds it and is ignored.
    this.#update({ sendingCode: true });
    try {
      const sent = await this.ref.read(loginPageAuthControllerProvider).sendSmsCode(digits);
      if (sent.success && sent.data !== undefined) {
        // Also clears sendingCode, in the same update that sets the id and the seconds; the
        // failure paths have to clear it themselves.
        this.#startCountdown(sent.data.requestId);
        return requestResult("sent");
      }
      this.#update({ sendingCode: false });
      return requestResult("failure", sent.message ?? SEND_CODE_FAILED_MESSAGE);
    } catch (error) {
      Log.w("login_send_code_failed", describeFailure(error));
      this.#update({ sendingCode: false });
      return requestResult("failure", SEND_CODE_EXCEPTION_MESSAGE);
    }
  }

  /**
   * Stores the number even if the attempt is then refused or ignored. Refusals are checked before
   * the running login, so a second tap with a malformed code gets its message rather than ignored.
   */
  async loginWithSms(codeText: string, phone: string): Promise<LoginFlowCommandResult> {
    const digits = normalizeLoginPhoneNumber(phone);
    const code = trimText(codeText);
    this.setMobileNumber(digits === "" ? undefined : digits);
    const refusal = this.#loginRefusal(phone, digits, code);
    if (refusal !== undefined) return loginFailure(refusal);
    if (this.state.submitting) return loginFailure(undefined, true);
    const requestId = this.state.requestId ?? "";
    this.#update({ submitting: true });
    try {
      // Read once and used for both commands, so the route lookup needs no further read if the
      // screen closes during the login.
      const auth = this.ref.read(loginPageAuthControllerProvider);
      const login = await auth.loginWithSms({ code, phoneNumber: digits, requestId });
      if (!login.success) return loginFailure(login.message ?? LOGIN_REFUSED_MESSAGE);
      const result = await auth.resolvePostAuthRoute();
      return Object.freeze({ success: true, ignored: false, message: undefined, result });
    } catch (error) {
      Log.w("login_with_sms_flow_failed", describeFailure(error));
      return loginFailure(LOGIN_EXCEPTION_MESSAGE);
    } finally {
      // Runs for the refused login, the success and the exception alike; a path that skipped it
      // would leave later logins ignored.
      this.#update({ submitting: false });
    }
  }

  /**
   * Returns the first failing check's message, or undefined when the login may go ahead. An empty
   * request id counts as no code requested.
   */
  #loginRefusal(phone: string, digits: string, code: string): string | undefined {
    if (digits === "") return PHONE_REQUIRED_MESSAGE;
    if (!isCompleteLoginPhoneNumber(phone, digits)) return PHONE_LENGTH_MESSAGE;
    if (code === "") return CODE_REQUIRED_MESSAGE;
    if (!SMS_CODE.test(code)) return CODE_FORMAT_MESSAGE;
    if (!this.state.isAgreed) return AGREEMENT_REQUIRED_MESSAGE;
    if ((this.state.requestId ?? "") === "") return CODE_NOT_REQUESTED_MESSAGE;
    return undefined;
  }

  #startCountdown(requestId: string): void {
    if (this.#disposed) return;
    // Keeps at most one timer alive; the end instant is set before the periodic tick that depends
    // on it.
    this.#countdownTimer?.cancel();
    const { clock, scheduler } = this.ref.read(platformProvider);
    this.#countdownEndsAtMs = clock.nowMs() + RESEND_COUNTDOWN_MS;
    this.#update({
      requestId,
      secondsLeft: RESEND_COUNTDOWN_MS / COUNTDOWN_TICK_MS,
      sendingCode: false,
    });
    this.#countdownTimer = scheduler.schedulePeriodic(COUNTDOWN_TICK_MS, () =>
      this.#refreshCountdown(),
    );
  }

  #refreshCountdown(): void {
    if (this.#countdownEndsAtMs === undefined || this.#disposed) return;
    const remainingMs = this.#countdownEndsAtMs - this.ref.read(platformProvider).clock.nowMs();
    // Rounds up, so 59,500 ms shows 60 and 900 ms shows 1; zero appears only once the end instant
    // is reached.
    const secondsLeft = remainingMs <= 0 ? 0 : Math.ceil(remainingMs / COUNTDOWN_TICK_MS);
    if (secondsLeft === 0) {
      this.#countdownTimer?.cancel();
      this.#countdownTimer = undefined;
      this.#countdownEndsAtMs = undefined;
    }
    // Skips the update when the number shown would not change, sparing listeners a needless new
    // state.
    if (secondsLeft !== this.state.secondsLeft) this.#update({ secondsLeft });
  }

  #update(changes: LoginFlowStateChanges): void {
    if (!this.#disposed) this.state = this.state.copyWith(changes);
  }
}

// The failure's kind only: a message may quote the request, and with it the phone number.
function describeFailure(error: unknown): string {
  // An Error gives its name, such as "TypeError"; any other thrown value gives just its type, such
  // as "string".
  return error instanceof Error ? error.name : typeof error;
}

/** The login screen's flow; released with the screen, so a new visit starts afresh. */
export const loginFlowControllerProvider = notifierProvider(() => new LoginFlowController(), {
  name: "loginFlowControllerProvider",
  autoDispose: true,
  // Compares states by value, since storing the same number again may build a new but equal
  // object.
  equals: (a, b) => a.equals(b),
});
