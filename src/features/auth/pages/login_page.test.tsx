/*
 * Drives the login screen through its rendered controls and checks the toasts, focus, button
 * labels, route and log lines that follow. A stand started before each test supplies the provider
 * container, the scripted answers, the recorded calls and toasts, and a platform whose clock the
 * tests advance by hand. A test that needs a special answer puts it into `stand.script` before the
 * press that asks for it, then waits for the visible result. Helpers bring the screen to a known
 * point: opened, number typed and box ticked, or code requested and typed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "@/core/logging/app_logger";
import { PermissionDeniedError } from "@/platform/platform_errors";
import type { ReactRouter } from "@/platform/router";
import { AuthBootstrapResult, AuthResult, LoginEntryState } from "@/shared/models/auth";
import { renderAuthScreens } from "../auth_screens_test_stand.testing";
import { type LoginStand, startLoginStand } from "../providers/login_test_stand.testing";

const PHONE = "13800138000";
/**
 * The tags make it visible how the address is rendered: as HTML it would produce a `b` element,
 * which the help test looks for.
 */
const SUPPORT_EMAIL = "<b>help</b>@molan.example";

let stand: LoginStand;
let logged: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  logged = [];
  // Collects every message, so tests can check the timing lines and also that a phone number
  // appears in none of them.
  Log.entryHandler = async (entry) => {
    logged.push(entry.message);
  };
  stand = startLoginStand({ supportEmail: SUPPORT_EMAIL });
});

afterEach(() => {
  // The screen is unmounted before its container is disposed, so no mounted component is left
  // reading disposed providers.
  cleanup();
  vi.restoreAllMocks();
  // The handler sits on `Log` itself and not on the stand, so it would carry over into later tests
  // if it were not cleared.
  Log.entryHandler = undefined;
  stand.container.dispose();
});

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const checkbox = () => screen.getByRole<HTMLInputElement>("checkbox", { name: /我已阅读并同意/ });
const phoneField = () => screen.getByRole<HTMLInputElement>("textbox", { name: "手机号" });
const codeField = () => screen.getByRole<HTMLInputElement>("textbox", { name: "验证码" });
/**
 * The severity comes first, so one string such as "info 请输入手机号" checks both the level and the
 * text.
 */
const toasts = () => stand.toasts.map(({ message, severity }) => `${severity} ${message}`);

async function openLogin(extra?: unknown): Promise<ReactRouter> {
  const router = await renderAuthScreens(stand.container, "/login", extra);
  // Lets work that was put off to the next frame run, such as the toast of an entry's message.
  // Without it, a test that expects no toast would look too early.
  await act(() => stand.platform.clock.advanceMsAsync(20));
  return router;
}

/**
 * Gives a promise that the test settles itself, so the state between press and answer can be
 * examined. The Promise constructor runs its callback at once, so `resolve` is assigned before the
 * return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Meets both conditions for a code request that goes out without the dialog. The click toggles the
 * box, so this belongs on a screen that is still unticked.
 */
async function typeNumberAndTick(): Promise<void> {
  await userEvent.type(phoneField(), PHONE);
  await userEvent.click(checkbox());
}

describe("arriving at /login", () => {
  // In the second row `agreed` is a string, so the object is not taken as an entry and its message
  // must not reach a toast either. The last row's message is made of spaces and an ideographic
  // space, which leave nothing after trimming.
  it.each([
    ["no extra object", undefined],
    ["an extra object of another type", { agreed: "yes", message: "一键登录失败" }],
    ["an entry without a message", LoginEntryState.switchToSms(false)],
    ["an entry whose message is blanks", { agreed: false, message: " \u3000 ", source: "direct" }],
  ])("with %s opens unticked and without a toast", async (_case, extra) => {
    await openLogin(extra);
    expect(checkbox().checked).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("with an agreed entry ticks the box once and shows its message once", async () => {
    const router = await openLogin(LoginEntryState.oneClickFailure);
    await waitFor(() => expect(checkbox().checked).toBe(true));
    await waitFor(() => expect(toasts()).toEqual(["info 一键登录失败，请使用短信验证码登录"]));
    // Unticking by hand makes a repeated entry visible: applied again after the pop, it would tick
    // the box once more and add a second toast.
    await userEvent.click(checkbox());
    // A page pushed above and popped rebuilds the screen without re-applying the entry.
    act(() => {
      void router.push("/terms");
    });
    await waitFor(() => expect(router.location?.path).toBe("/terms"));
    act(() => router.pop());
    // Gives a wrongly repeated entry the frame it would need to show itself before the checks
    // below.
    await act(() => stand.platform.clock.advanceMsAsync(20));
    expect(checkbox().checked).toBe(false);
    expect(toasts()).toHaveLength(1);
  });

  it("focuses the phone field, which has the phone keyboard and autofill", async () => {
    await openLogin();
    const field = phoneField();
    // Nothing has been clicked yet, so the focus comes from the screen itself.
    expect(document.activeElement).toBe(field);
    expect(field.inputMode).toBe("tel");
    expect(field.getAttribute("autocomplete")).toBe("tel");
    expect(field.getAttribute("enterkeyhint")).toBe("next");
    expect(codeField().inputMode).toBe("numeric");
    expect(codeField().getAttribute("enterkeyhint")).toBe("go");
  });

  it("tapping the agreement text does not tick the box", async () => {
    await openLogin();
    // The same words name the checkbox for `getByRole`, yet a click on them must not count as
    // consent; that takes a press on the box.
    await userEvent.click(screen.getByText(/我已阅读并同意/));
    expect(checkbox().checked).toBe(false);
  });
});

describe("the phone field's next action", () => {
  it.each([
    ["", "info 请输入手机号"],
    ["12345", "info 请输入11位手机号"],
  ])("with %j toasts %s", async (text, toast) => {
    await openLogin();
    // With no text at all the number counts as missing; "12345" has digits but not eleven of them,
    // so it gets the other message.
    if (text !== "") await userEvent.type(phoneField(), text);
    fireEvent.keyDown(phoneField(), { key: "Enter" });
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // A refused number keeps the focus where it has to be corrected.
    expect(document.activeElement).toBe(phoneField());
  });

  it("with eleven digits moves on to the code field", async () => {
    await openLogin();
    // The 13 typed characters hold 3 + 4 + 4 = 11 digits; the spaces do not make the number
    // incomplete.
    await userEvent.type(phoneField(), "138 0013 8000{Enter}");
    expect(document.activeElement).toBe(codeField());
  });
});

describe("sending a code", () => {
  it("without the box asks in a dialog; 同意并继续 ticks it and sends at once", async () => {
    await openLogin();
    await userEvent.type(phoneField(), PHONE);
    await userEvent.click(button("获取验证码"));
    const dialog = await screen.findByRole("dialog", { name: "提示" });
    expect(within(dialog).getByRole("link", { name: "《用户协议》" })).toBeDefined();
    await userEvent.click(within(dialog).getByRole("button", { name: "同意并继续" }));
    // One call in the list means that the request made without the box never reached the service,
    // and that accepting sent the code without a second press.
    await waitFor(() => expect(stand.calls).toEqual([`sendSmsCode ${PHONE}`]));
    expect(checkbox().checked).toBe(true);
  });

  it("不同意 leaves the box unticked and sends nothing", async () => {
    await openLogin();
    await userEvent.type(phoneField(), PHONE);
    await userEvent.click(button("获取验证码"));
    const dialog = await screen.findByRole("dialog", { name: "提示" });
    await userEvent.click(within(dialog).getByRole("button", { name: "不同意" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(checkbox().checked).toBe(false);
    expect(stand.calls).toEqual([]);
  });

  it("reads 发送中... while sending, then counts down from 60s后重试 to 获取验证码", async () => {
    await openLogin();
    await typeNumberAndTick();
    const answer = deferred<AuthResult<{ requestId: string; ttl: number }>>();
    // The held answer keeps the request running, so the sending label can be checked before the
    // countdown starts.
    stand.script.sendSmsCode = () => answer.promise;
    await userEvent.click(button("获取验证码"));
    expect(button("发送中...")).toHaveProperty("disabled", true);
    // The countdown starts at 60 although the answer's `ttl` is 300, so the label does not follow
    // that value. The async callback lets the code waiting on the answer run before the next
    // check.
    await act(async () => answer.resolve(AuthResult.success({ requestId: "r1", ttl: 300 })));
    expect(button("60s后重试")).toHaveProperty("disabled", true);
    await act(() => stand.platform.clock.advanceMsAsync(1000));
    expect(button("59s后重试")).toBeDefined();
    // By now 1 + 58 = 59 seconds have passed, which leaves 60 - 59 = 1; the next second ends the
    // countdown and frees the button.
    await act(() => stand.platform.clock.advanceMsAsync(58_000));
    expect(button("1s后重试")).toBeDefined();
    await act(() => stand.platform.clock.advanceMsAsync(1000));
    expect(button("获取验证码")).toHaveProperty("disabled", false);
  });

  // A failure that carries a message is shown word for word, while a rejected request gets a fixed
  // text and the error's own "reset" stays out of the toast.
  it.each([
    ["its message", async () => AuthResult.failure("请求过于频繁"), "info 请求过于频繁"],
    ["an exception", () => Promise.reject(new Error("reset")), "info 验证码发送异常"],
  ])("a failed request toasts %s and frees the button", async (_case, answer, toast) => {
    await openLogin();
    await typeNumberAndTick();
    stand.script.sendSmsCode = answer;
    await userEvent.click(button("获取验证码"));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    // The button is back at its first label, so a failed request starts no countdown.
    expect(button("获取验证码")).toHaveProperty("disabled", false);
  });

  it("opening /terms from the agreement row and coming back keeps the texts and the countdown", async () => {
    const router = await openLogin();
    await typeNumberAndTick();
    await userEvent.click(button("获取验证码"));
    await userEvent.type(codeField(), "1234");
    await userEvent.click(screen.getByRole("link", { name: "《用户协议》" }));
    await waitFor(() => expect(router.location?.path).toBe("/terms"));
    await act(() => stand.platform.clock.advanceMsAsync(5000));
    act(() => router.pop());
    await waitFor(() => expect(router.location?.path).toBe("/login"));
    expect(phoneField().value).toBe(PHONE);
    expect(codeField().value).toBe("1234");
    // The countdown ran on while the terms page lay above the screen: 60 - 5 = 55.
    expect(button("55s后重试")).toBeDefined();
  });
});

/**
 * Ends with the countdown just started, so the send button stays disabled until a test moves the
 * clock on.
 */
async function readyToLogIn(): Promise<ReactRouter> {
  const router = await openLogin();
  await typeNumberAndTick();
  await userEvent.click(button("获取验证码"));
  await userEvent.type(codeField(), "123456");
  return router;
}

describe("logging in", () => {
  it("goes to the resolved route, replacing the stack, and writes its timing lines", async () => {
    stand.script.resolvePostAuthRoute = async () => AuthBootstrapResult.route("/study");
    const router = await readyToLogIn();
    await userEvent.click(button("登录并继续"));
    await waitFor(() => expect(router.location?.path).toBe("/study"));
    // Had the route been pushed, the login entry would still lie beneath it and the length would
    // be 2.
    expect(router.snapshot.root).toHaveLength(1);
    // The third line is written a frame after the navigation, so it can arrive later than the new
    // path.
    await waitFor(() =>
      expect(logged.filter((line) => line.startsWith("login_timing"))).toHaveLength(3),
    );
    const timing = logged.filter((line) => line.startsWith("login_timing"));
    expect(timing[0]).toBe("login_timing phase=submit_started");
    expect(timing[1]).toMatch(
      /^login_timing phase=flow_finished elapsed_ms=\d+ ok=true ignored=false route_result=AuthBootstrapRoute$/,
    );
    expect(timing[2]).toMatch(/^login_timing phase=navigation_frame elapsed_ms=\d+ route=\/study$/);
    // Checks all collected lines, not just the timing ones, since the number is handed over with
    // each login.
    expect(logged.join("\n")).not.toContain(PHONE);
  });

  it("the code field's go key logs in too", async () => {
    const router = await readyToLogIn();
    fireEvent.keyDown(codeField(), { key: "Enter" });
    // No route is scripted here, so this is the stand's default answer.
    await waitFor(() => expect(router.location?.path).toBe("/home"));
  });

  it("disables both buttons while a login runs and reads 正在登录…", async () => {
    const router = await readyToLogIn();
    // Runs out the 60 second countdown first, so that the send button can be disabled below
    // because of the running login alone.
    await act(() => stand.platform.clock.advanceMsAsync(60_000));
    const login = deferred<AuthResult>();
    stand.script.loginWithSms = () => login.promise;
    await userEvent.click(button("登录并继续"));
    expect(button("正在登录…")).toHaveProperty("disabled", true);
    expect(button("获取验证码")).toHaveProperty("disabled", true);
    await act(async () => login.resolve(AuthResult.failure("验证码错误或已过期")));
    expect(toasts()).toEqual(["error 验证码错误或已过期"]);
    expect(button("登录并继续")).toHaveProperty("disabled", false);
    expect(router.location?.path).toBe("/login");
  });

  // The login itself succeeds here and just the way onward is unknown, so the toast is "info" and
  // not the "error" of a refused login.
  it("a login whose route cannot be resolved stays on the screen with its toast", async () => {
    stand.script.resolvePostAuthRoute = async () =>
      AuthBootstrapResult.unavailable("无法确认学习状态，请联网后重试");
    const router = await readyToLogIn();
    await userEvent.click(button("登录并继续"));
    await waitFor(() => expect(toasts()).toEqual(["info 无法确认学习状态，请联网后重试"]));
    expect(router.location?.path).toBe("/login");
  });

  it("leaving the screen while a login runs does nothing afterwards", async () => {
    const router = await readyToLogIn();
    const login = deferred<AuthResult>();
    stand.script.loginWithSms = () => login.promise;
    await userEvent.click(button("登录并继续"));
    // Replaces the stack while the answer is still open, so the flow wakes up with its screen
    // gone.
    await act(() => router.go("/home"));
    await act(async () => login.resolve(AuthResult.success()));
    // Leaves time for a late navigation or toast to appear; otherwise the checks could pass before
    // it had a chance to.
    await act(() => stand.platform.clock.advanceMsAsync(20));
    expect(router.location?.path).toBe("/home");
    expect(toasts()).toEqual([]);
  });
});

async function openSupportDialog(): Promise<HTMLElement> {
  await openLogin();
  await userEvent.click(button("登录遇到问题？"));
  const sheet = await screen.findByRole("dialog", { name: "登录帮助" });
  for (const title of ["收不到验证码", "验证码错误或过期", "网络连接失败"]) {
    expect(within(sheet).getByText(title)).toBeDefined();
  }
  await userEvent.click(within(sheet).getByRole("button", { name: "联系" }));
  // The help sheet has the dialog role too, so the support dialog is picked by its copy button.
  // Throwing makes `waitFor` try again until it is there.
  return waitFor(() => {
    const dialogs = screen.getAllByRole("dialog");
    const dialog = dialogs.find((each) => within(each).queryByText("复制邮箱"));
    if (!dialog) throw new Error("no support dialog");
    return dialog;
  });
}

describe("login help", () => {
  it("offers the support address as text and copies it", async () => {
    const dialog = await openSupportDialog();
    // The match includes the tags as characters, and the next check finds no `b` element: the
    // address went in as text.
    expect(within(dialog).getByText(SUPPORT_EMAIL)).toBeDefined();
    expect(dialog.querySelector("b")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "复制邮箱" }));
    await waitFor(() => expect(toasts()).toEqual(["info 邮箱已复制"]));
    expect(await stand.platform.clipboard.readText()).toBe(SUPPORT_EMAIL);
    await waitFor(() => expect(screen.queryByText("复制邮箱")).toBeNull());
  });

  it("keeps the dialog open without a toast when the clipboard refuses", async () => {
    stand.platform.clipboard.writeText = () =>
      Promise.reject(new PermissionDeniedError("clipboard write refused"));
    const dialog = await openSupportDialog();
    await userEvent.click(within(dialog).getByRole("button", { name: "复制邮箱" }));
    // The log line is the sign that the refusal has been handled; checking for toasts before it
    // would prove nothing.
    await waitFor(() => expect(logged).toContain("support_email_copy_failed"));
    expect(toasts()).toEqual([]);
    expect(within(dialog).getByText(SUPPORT_EMAIL)).toBeDefined();
  });
});
