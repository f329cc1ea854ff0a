/*
 * Exercises the SMS login flow against a memory platform whose clock, lifecycle and sign-in
 * commands the tests control. Before each test a new stand is built and a listener opened, which
 * keeps the auto-disposed controller alive between calls; closing that listener is how a test
 * leaves the screen. Tests replace entries of the stand's script to choose the answers, then check
 * the returned result, the controller's state, the recorded calls and the number of pending
 * timers. Clock time moves either with its timers firing, through advanceMsAsync, or without them,
 * through suspendMs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "@/core/logging/app_logger";
import type { ProviderSubscription } from "@/platform/providers";
import { AuthBootstrapResult, AuthResult } from "@/shared/models/auth";
import { LoginFlowState } from "../models/login_flow_state";
import { normalizeLoginPhoneNumber } from "../models/login_phone_number";
import { type LoginFlowController, loginFlowControllerProvider } from "./login_flow_controller";
import { type LoginStand, startLoginStand } from "./login_test_stand.testing";

const PHONE = "13800138000";

let stand: LoginStand;
let subscription: ProviderSubscription<LoginFlowState>;

function flow(): LoginFlowController {
  return stand.container.read(loginFlowControllerProvider.notifier);
}

function flowState(): LoginFlowState {
  return stand.container.read(loginFlowControllerProvider);
}

/**
 * Keeps a scripted command pending until the test settles it, so the state in between can be
 * checked. The non-null marks on resolve and reject hold because a Promise runs its executor
 * synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Ticks the box and sends a code for PHONE. */
async function sendCode(): Promise<void> {
  // The box has to be ticked first, or the request ends as agreementRequired. Afterwards the state
  // holds request id r1 and a running countdown, so another request is ignored until 60 s have
  // passed.
  flow().setAgreement(true);
  expect((await flow().requestSmsCode(PHONE)).status).toBe("sent");
}

beforeEach(() => {
  stand = startLoginStand();
  subscription = stand.container.listen(loginFlowControllerProvider, () => undefined);
});

afterEach(() => {
  subscription.close();
  stand.container.dispose();
  Log.entryHandler = undefined;
  vi.restoreAllMocks();
});

describe("normalizeLoginPhoneNumber", () => {
  // The cases fix two rules: only ASCII digits survive, and of those the last eleven are kept. So
  // "+86 138-0013-8000" first gives the thirteen digits 8613800138000 and then loses the leading
  // 86, while the twelve digits 861380013800 lose just the 8. Full-width digits count as no
  // digits.
  it.each([
    ["+86 138-0013-8000", "13800138000"],
    ["008613800138000", "13800138000"],
    ["861380013800", "61380013800"],
    ["12345", "12345"],
    ["", ""],
    [undefined, ""],
    ["abc", ""],
    ["１３８００１３８０００", ""],
    ["13800138000", "13800138000"],
    ["138001380001", "38001380001"],
    ["8613800138000", "13800138000"],
    ["008613800138000", "13800138000"],
    ["12345678901234567890", "01234567890"],
    ["138📱0013 8000", "13800138000"],
  ])("%j gives %j", (text, digits) => {
    expect(normalizeLoginPhoneNumber(text)).toBe(digits);
  });

  it("takes a 10,000-character paste in one pass", () => {
    expect(normalizeLoginPhoneNumber(`${"a".repeat(9989)}13800138000`)).toBe("13800138000");
  });
});

describe("requestSmsCode", () => {
  it.each([
    ["five digits", "12345"],
    ["an empty input", ""],
    ["letters only", "abcdefghijk"],
    ["full-width digits", "１３８００１３８０００"],
    ["a 10,000-character paste", `${"x".repeat(9989)}13800138000`],
  ])("refuses %s with 请输入11位手机号 and sends nothing", async (_case, phone) => {
    // With the box ticked, the number alone can stop the request. The long paste ends in eleven
    // good digits and is still refused, which is why the controller hands the completeness check
    // the raw text as well as the digits.
    flow().setAgreement(true);
    expect(await flow().requestSmsCode(phone)).toEqual({
      status: "failure",
      message: "请输入11位手机号",
    });
    expect(stand.calls).toEqual([]);
  });

  it("asks for the agreement without a message when the box is unticked", async () => {
    expect(await flow().requestSmsCode(PHONE)).toEqual({
      status: "agreementRequired",
      message: undefined,
    });
    // The number is stored before the agreement is checked, so it stays in the state although
    // nothing was sent.
    expect(flowState()).toMatchObject({ mobileNumber: PHONE, sendingCode: false });
    expect(stand.calls).toEqual([]);
  });

  it("sends the digits and starts the countdown at 60 even when the ticket says 300 s", async () => {
    flow().setAgreement(true);
    const answer = deferred<AuthResult<{ requestId: string; ttl: number }>>();
    stand.script.sendSmsCode = () => answer.promise;
    const sending = flow().requestSmsCode("+86 138 0013 8000");
    // An async method runs synchronously up to its first await, so the flag is already set when
    // the call returns its promise.
    expect(flowState().sendingCode).toBe(true);
    answer.resolve(AuthResult.success({ requestId: "r9", ttl: 300 }));
    expect(await sending).toEqual({ status: "sent", message: undefined });
    // The ticket's ttl of 300 plays no part: the countdown starts at 60,000 ms / 1000 = 60.
    expect(flowState()).toMatchObject({ requestId: "r9", secondsLeft: 60, sendingCode: false });
    expect(stand.calls).toEqual([`sendSmsCode ${PHONE}`]);
  });

  // The rows take the three ways to fail: an answer with its own message, a success whose data is
  // undefined and so gets the fallback text, and a rejection that lands in the catch block.
  it.each([
    [
      "a refusal with its message",
      async () => AuthResult.failure("手机号格式不正确"),
      "手机号格式不正确",
    ],
    [
      "a success without a ticket",
      async () => AuthResult.success<{ requestId: string; ttl: number }>(),
      "验证码发送失败，请稍后重试",
    ],
    ["an exception", () => Promise.reject(new Error("boom")), "验证码发送异常"],
  ])(
    "on %s fails with its message, keeps the old request id and starts no countdown",
    async (_case, answer, message) => {
      await sendCode();
      // Outlasts the 60 s countdown; without this the second request would be ignored and the
      // scripted answer never reached.
      await stand.platform.clock.advanceMsAsync(61_000);
      stand.script.sendSmsCode = answer;
      expect(await flow().requestSmsCode(PHONE)).toEqual({ status: "failure", message });
      // The id r1 comes from the first request. A failed resend leaves it in place, so the earlier
      // code can still be used to log in.
      expect(flowState()).toMatchObject({ requestId: "r1", secondsLeft: 0, sendingCode: false });
      expect(stand.platform.clock.pendingTimerCount).toBe(0);
    },
  );

  it("ignores a request 30 s into the countdown, while sending and while logging in", async () => {
    await sendCode();
    await stand.platform.clock.advanceMsAsync(30_000);
    const before = flowState();
    expect(await flow().requestSmsCode(PHONE)).toEqual({ status: "ignored", message: undefined });
    // Identity, not just equality: at 30 s the refresh computes the 30 already shown, so an
    // ignored request leaves the very same state object.
    expect(flowState()).toBe(before);
    await stand.platform.clock.advanceMsAsync(30_000);
    const sending = deferred<AuthResult<{ requestId: string; ttl: number }>>();
    stand.script.sendSmsCode = () => sending.promise;
    const first = flow().requestSmsCode(PHONE);
    expect((await flow().requestSmsCode(PHONE)).status).toBe("ignored");
    // Failing this request matters for the next step. A success would start a countdown, and the
    // last request would then be ignored for that reason instead of for the running login.
    sending.resolve(AuthResult.failure("x"));
    await first;
    const login = deferred<AuthResult>();
    stand.script.loginWithSms = () => login.promise;
    const loggingIn = flow().loginWithSms("123456", PHONE);
    expect((await flow().requestSmsCode(PHONE)).status).toBe("ignored");
    login.resolve(AuthResult.failure("x"));
    await loggingIn;
  });
});

describe("the countdown", () => {
  it("counts down once a second to 0, then allows a new request", async () => {
    await sendCode();
    const seen: number[] = [];
    stand.container.listen(loginFlowControllerProvider, (_before, next) =>
      seen.push(next.secondsLeft),
    );
    await stand.platform.clock.advanceMsAsync(60_000);
    // The first tick leaves 59,000 ms and shows 59, the sixtieth leaves 0 and shows 0, which makes
    // sixty changes. The starting 60 is missing because the listener was added after it.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    expect((await flow().requestSmsCode(PHONE)).status).toBe("sent");
  });

  // The columns are the label, the time away in ms, the seconds then shown and the timers still
  // pending. After 10 s, 50,000 ms remain and the timer goes on; after 70 s the remainder is
  // negative, so the display is 0 and the timer is cancelled.
  it.each([
    ["10 s", 10_000, 50, 1],
    ["70 s", 70_000, 0, 0],
  ])(
    "after %s in the background the first resume shows the rest",
    async (_case, ms, left, timers) => {
      await sendCode();
      stand.platform.lifecycle.moveTo("paused");
      stand.platform.clock.suspendMs(ms);
      stand.platform.lifecycle.moveTo("resumed");
      expect(flowState().secondsLeft).toBe(left);
      expect(stand.platform.clock.pendingTimerCount).toBe(timers);
    },
  );

  // After 500 ms, 59,500 ms remain and 59.5 rounds up to 60. After 58,600 ms more, 900 ms remain
  // and show as 1, so 0 appears only when a new request is really allowed.
  it("rounds the seconds left up", async () => {
    await sendCode();
    stand.platform.clock.suspendMs(500);
    stand.platform.lifecycle.moveTo("paused");
    stand.platform.lifecycle.moveTo("resumed");
    expect(flowState().secondsLeft).toBe(60);
    stand.platform.clock.suspendMs(58_600);
    stand.platform.lifecycle.moveTo("paused");
    stand.platform.lifecycle.moveTo("resumed");
    expect(flowState().secondsLeft).toBe(1);
  });

  it("a request after an unnoticed expiry refreshes first and is sent", async () => {
    await sendCode();
    stand.platform.clock.suspendMs(61_000);
    // No tick and no resume has happened, so the state still shows the stale 60. The request has
    // to recompute the countdown before looking at secondsLeft, or it would be ignored.
    expect(flowState().secondsLeft).toBe(60);
    stand.script.sendSmsCode = async () => AuthResult.success({ requestId: "r2", ttl: 60 });
    expect((await flow().requestSmsCode(PHONE)).status).toBe("sent");
    expect(flowState()).toMatchObject({ requestId: "r2", secondsLeft: 60 });
  });
});

describe("loginWithSms", () => {
  // The rows follow the order of the controller's checks, and the first check that fails gives the
  // message. The two booleans say whether the box is ticked and whether a code was requested
  // beforehand.
  it.each([
    ["no digits", "", "123456", true, true, "请输入手机号"],
    ["five digits", "12345", "123456", true, true, "请输入11位手机号"],
    ["an empty code", PHONE, "  ", true, true, "请输入验证码"],
    ["seven digits", PHONE, "1234567", true, true, "验证码格式不正确，请输入4-6位数字"],
    ["an inner blank", PHONE, "12 34", true, true, "验证码格式不正确，请输入4-6位数字"],
    ["a letter", PHONE, "12a4", true, true, "验证码格式不正确，请输入4-6位数字"],
    ["full-width digits", PHONE, "１２３４", true, true, "验证码格式不正确，请输入4-6位数字"],
    ["an unticked box", PHONE, "1234", false, true, "请先阅读并同意《用户协议》和《隐私政策》"],
    ["no code requested", PHONE, "1234", true, false, "请先获取验证码"],
  ])("refuses %s", async (_case, phone, code, agreed, requested, message) => {
    if (requested) await sendCode();
    // Must come after sendCode, which ticks the box itself; the other way round the unticked row
    // would end up ticked.
    flow().setAgreement(agreed);
    expect(await flow().loginWithSms(code, phone)).toEqual({
      success: false,
      ignored: false,
      message,
      result: undefined,
    });
    // Only login calls are filtered out, since most rows have already recorded a sendSmsCode call.
    expect(stand.calls.filter((call) => call.startsWith("login"))).toEqual([]);
  });

  it("accepts four digits with blanks around them and hands back the resolved route", async () => {
    await sendCode();
    stand.script.resolvePostAuthRoute = async () => AuthBootstrapResult.route("/study");
    expect(await flow().loginWithSms(" 1234 ", "138 0013 8000")).toEqual({
      success: true,
      ignored: false,
      message: undefined,
      result: AuthBootstrapResult.route("/study"),
    });
    // The recorded login shows what was really sent: the trimmed code 1234, the eleven digits
    // without blanks and the id r1 from the code request. The route is asked for only after the
    // login succeeded.
    expect(stand.calls).toEqual([
      `sendSmsCode ${PHONE}`,
      `loginWithSms ${PHONE} 1234 r1`,
      "resolvePostAuthRoute",
    ]);
    expect(flowState().submitting).toBe(false);
  });

  it("ignores a second tap while a login runs, without a message", async () => {
    await sendCode();
    const login = deferred<AuthResult>();
    stand.script.loginWithSms = () => login.promise;
    const first = flow().loginWithSms("123456", PHONE);
    expect(flowState().submitting).toBe(true);
    // The ignored flag without a message lets the caller tell a double tap from a refusal that has
    // to be shown.
    expect(await flow().loginWithSms("123456", PHONE)).toEqual({
      success: false,
      ignored: true,
      message: undefined,
      result: undefined,
    });
    login.resolve(AuthResult.success());
    expect((await first).success).toBe(true);
  });

  it.each([
    [
      "a refusal with its message",
      async () => AuthResult.failure("验证码错误或已过期"),
      "验证码错误或已过期",
    ],
    ["an exception", () => Promise.reject(new Error("reset")), "登录出现异常"],
  ])("on %s fails with its message and releases the flag", async (_case, answer, message) => {
    await sendCode();
    stand.script.loginWithSms = answer;
    expect(await flow().loginWithSms("123456", PHONE)).toMatchObject({ success: false, message });
    expect(flowState().submitting).toBe(false);
  });

  // The login command itself succeeds here. Both awaits share one try block, so a failing route
  // lookup is reported just like a failing login.
  it("an exception while resolving the route counts as a failed login", async () => {
    await sendCode();
    stand.script.resolvePostAuthRoute = () => Promise.reject(new Error("offline"));
    expect(await flow().loginWithSms("123456", PHONE)).toMatchObject({
      success: false,
      message: "登录出现异常",
    });
  });

  // The blocking is one-sided: a code request is ignored during a login, but a login does not look
  // at sendingCode. It uses r1, the id still held from the first code.
  it("a login may start while a new code is still being requested", async () => {
    await sendCode();
    // Ends the countdown exactly, since 0 ms remaining counts as over; otherwise the request below
    // would be ignored and never be pending.
    await stand.platform.clock.advanceMsAsync(60_000);
    const sending = deferred<AuthResult<{ requestId: string; ttl: number }>>();
    stand.script.sendSmsCode = () => sending.promise;
    void flow().requestSmsCode(PHONE);
    expect((await flow().loginWithSms("123456", PHONE)).success).toBe(true);
    sending.resolve(AuthResult.failure("x"));
  });
});

describe("the entry and the box", () => {
  // Booleans are values passed by the entry, and the two words stand for the learner's own edits.
  // Whichever comes first marks the flow as initialised, and later entry values are ignored.
  it.each([
    ["ticks the box once", [true], true],
    ["never unticks it", [false], false],
    ["is ignored after the learner unticked the box", ["untick", true], false],
    ["is ignored after the number changed", ["number", true], false],
    ["is applied only once", [true, false], true],
  ] as const)("initializeFromEntry %s", (_case, steps, agreed) => {
    for (const step of steps) {
      if (step === "untick") flow().setAgreement(false);
      else if (step === "number") flow().setMobileNumber(PHONE);
      else flow().initializeFromEntry(step);
    }
    expect(flowState()).toMatchObject({ isAgreed: agreed, isInitialized: true });
  });

  it("shows trimmed messages as toasts and drops blank ones", async () => {
    flow().showFeedback("  一键登录失败  ");
    flow().showFeedback(" \u3000 ");
    flow().showFeedback("登录失败", "error");
    await Promise.resolve();
    expect(stand.toasts.map(({ message, severity }) => [message, severity])).toEqual([
      ["一键登录失败", "info"],
      ["登录失败", "error"],
    ]);
  });
});

describe("leaving the screen", () => {
  it("while a code request runs changes nothing afterwards and starts no countdown", async () => {
    flow().setAgreement(true);
    const sending = deferred<AuthResult<{ requestId: string; ttl: number }>>();
    stand.script.sendSmsCode = () => sending.promise;
    const request = flow().requestSmsCode(PHONE);
    // Closes the only listener, and the two awaited microtasks below let the auto-dispose run
    // before the answer arrives. Answering earlier would test a controller that is still alive.
    subscription.close();
    await Promise.resolve();
    await Promise.resolve();
    sending.resolve(AuthResult.success({ requestId: "late", ttl: 60 }));
    expect((await request).status).toBe("sent");
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    // Listening again builds a new controller, which must start from the initial state without the
    // late request id. The variable is reassigned so that afterEach closes this listener.
    subscription = stand.container.listen(loginFlowControllerProvider, () => undefined);
    expect(flowState().equals(LoginFlowState.initial)).toBe(true);
  });

  it("while a login runs still returns the result", async () => {
    await sendCode();
    const login = deferred<AuthResult>();
    stand.script.loginWithSms = () => login.promise;
    const running = flow().loginWithSms("123456", PHONE);
    subscription.close();
    await Promise.resolve();
    await Promise.resolve();
    login.resolve(AuthResult.success());
    expect((await running).success).toBe(true);
    // The countdown begun by sendCode was still running when the screen closed, so a count of 0
    // shows that disposal cancelled its timer.
    expect(stand.platform.clock.pendingTimerCount).toBe(0);
    stand.platform.lifecycle.moveTo("paused");
    expect(() => stand.platform.lifecycle.moveTo("resumed")).not.toThrow();
  });
});

it("no log line carries the phone number, even when a command fails quoting it", async () => {
  const logged: string[] = [];
  // Collects both the message and the error of each entry, as a number quoted by an exception
  // could slip through either one.
  Log.entryHandler = async (entry) => {
    logged.push(`${entry.message} ${String(entry.error)}`);
  };
  const printed = vi.spyOn(console, "log").mockImplementation(() => undefined);
  stand.script.sendSmsCode = () => Promise.reject(new Error(`refused ${PHONE}`));
  stand.script.loginWithSms = () => Promise.reject(new Error(`refused ${PHONE}`));
  flow().setAgreement(true);
  await flow().requestSmsCode(PHONE);
  stand.script.sendSmsCode = async () => AuthResult.success({ requestId: "r1", ttl: 60 });
  // Goes out at once, because the failed request before it started no countdown. It also supplies
  // the request id without which the login below would be refused before reaching its failing
  // command.
  await flow().requestSmsCode(PHONE);
  await flow().loginWithSms("123456", PHONE);
  await stand.platform.clock.advanceMsAsync(61_000);
  // Shows that the state's text does contain the number, so a log line printing the state would be
  // caught below. The next check keeps the test from passing merely because nothing was logged.
  expect(String(flowState())).toContain(PHONE);
  expect(logged.length).toBeGreaterThan(0);
  const everything = [...logged, ...printed.mock.calls.flat().map(String)].join("\n");
  expect(everything).not.toContain(PHONE);
});

describe("LoginFlowState", () => {
  it("compares and hashes by value, copies with changes and names its fields in order", () => {
    const state = new LoginFlowState({ mobileNumber: PHONE, requestId: "r1", secondsLeft: 12 });
    const same = new LoginFlowState({ mobileNumber: PHONE, requestId: "r1", secondsLeft: 12 });
    expect(state.equals(same)).toBe(true);
    expect(state.hash()).toBe(same.hash());
    expect(state.equals(state.copyWith({ submitting: true }))).toBe(false);
    // Clearing the number has a flag of its own, which setMobileNumber uses when it is given
    // undefined.
    expect(state.copyWith({ clearMobileNumber: true }).mobileNumber).toBeUndefined();
    expect(String(state)).toBe(
      `LoginFlowState(mobileNumber: ${PHONE}, isAgreed: false, isInitialized: false, ` +
        "requestId: r1, secondsLeft: 12, sendingCode: false, submitting: false)",
    );
  });
});
