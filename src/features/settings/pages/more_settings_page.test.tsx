/*
 * Drives the more-settings page inside the signed-in app, with the account gateway and the log
 * upload replaced by promises that the test settles itself. Holding an answer open lets a test
 * look at the page in the middle of a command, then resolve or reject it and check the toasts, the
 * navigation and the root stack. openMoreSettings prepares this for each test, and the app is
 * unmounted after each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import type { SettingsAccountActionResult } from "../runtime/settings_account_action_result";
import { AppFeedbackSettingsAccountPresenter } from "../runtime/settings_account_feedback_presenter";
import {
  SettingsAccountRuntime,
  settingsAccountRuntimeProvider,
} from "../runtime/settings_account_runtime";
import { settingsLogUploadProvider } from "../runtime/settings_log_upload";

afterEach(unmountSignedInApp);

interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function pending<T>(): Pending<T> {
  // The promise executor runs synchronously, so both handlers are filled in before pending
  // returns. They are optional only because the object starts empty.
  const handlers: { resolve?: (value: T) => void; reject?: (error: unknown) => void } = {};
  const promise = new Promise<T>((resolve, reject) => {
    handlers.resolve = resolve;
    handlers.reject = reject;
  });
  return {
    promise,
    resolve: (value) => handlers.resolve?.(value),
    reject: (error) => handlers.reject?.(error),
  };
}

/** The account commands and the log upload, each answered by the test. */
class HeldAccount {
  /**
   * Each call adds one entry, so a list's length counts the calls and index 0 holds the first
   * one's answer. An empty list means the command was never started.
   */
  logouts: Pending<SettingsAccountActionResult>[] = [];
  deactivations: Pending<SettingsAccountActionResult>[] = [];
  uploads: Pending<void>[] = [];

  readonly gateway = {
    logout: () => this.#hold(this.logouts),
    deactivateAccount: () => this.#hold(this.deactivations),
  };

  upload = () => this.#hold(this.uploads);

  /**
   * Makes a new promise for each call and files it before returning it, so the test can settle one
   * call without answering another.
   */
  #hold<T>(list: Pending<T>[]): Promise<T> {
    const next = pending<T>();
    list.push(next);
    return next.promise;
  }
}

async function openMoreSettings() {
  const account = new HeldAccount();
  // Only the gateway and the upload are replaced. The account runtime and its feedback presenter
  // are the app's own classes, so the toasts checked below come through them.
  const rendered = await renderSignedInApp("/settings", {
    overrides: [
      settingsAccountRuntimeProvider.overrideWith(
        (ref) =>
          new SettingsAccountRuntime(account.gateway, new AppFeedbackSettingsAccountPresenter(ref)),
      ),
      settingsLogUploadProvider.overrideWithValue(() => account.upload()),
    ],
  });
  const toasts = recordToasts(rendered.app.container);
  await screen.findByTestId("more_settings_page");
  // The spies still call the router's own methods, so navigation really happens. They are set once
  // the page is found and therefore leave out the calls that brought the app here.
  const go = vi.spyOn(rendered.router, "go");
  const push = vi.spyOn(rendered.router, "push");
  return { ...rendered, account, toasts, go, push };
}

const entry = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The cast relies on the entry being a native button. On another element disabled would be
 * undefined, and the entry would count as enabled.
 */
const isEnabled = (name: string | RegExp) => !(entry(name) as HTMLButtonElement).disabled;
/**
 * The patterns match only the start of the name, because an entry's accessible name can go on
 * after its title.
 */
const enabledEntries = () => ({
  upload: isEnabled(/^上传日志/),
  logout: isEnabled(/^退出登录/),
  deactivate: isEnabled(/^注销账号/),
});
type Rendered = Awaited<ReturnType<typeof renderSignedInApp>>;
/** The open dialogs: the root entries opened as pages, not routes. */
const dialogs = ({ router }: Rendered) =>
  router.snapshot.root.filter((e) => e.kind === "page" && e.source.kind === "page").length;
/**
 * Lists the root entries from bottom to top, with a location's uri for routes and "dialog" for
 * pages opened without one. A running deletion gives ["/settings", "dialog"].
 */
const rootStack = ({ router }: Rendered) =>
  router.snapshot.root.map((e) =>
    e.kind === "shell" ? "shell" : e.source.kind === "page" ? "dialog" : e.location?.uri,
  );
/**
 * The zero timeout lets promise callbacks already queued run first, and act applies the React
 * updates they cause before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("MoreSettingsPage", () => {
  it("shows the four cards and the maker's notice", async () => {
    await openMoreSettings();
    expect(screen.getByRole("heading", { name: "更多设置" })).toBeDefined();
    for (const name of [
      "用户协议",
      "隐私政策",
      "检查更新",
      /^上传日志/,
      /^退出登录/,
      /^注销账号/,
    ]) {
      expect(entry(name)).toBeDefined();
    }
    expect(screen.getByText("上传最近 7 天的脱敏日志，用于排查问题")).toBeDefined();
    expect(screen.getByText("注销账号与相关数据（不可恢复）")).toBeDefined();
    expect(screen.getByText("墨岚")).toBeDefined();
  });

  it.each<[string, string]>([
    ["用户协议", "/terms"],
    ["隐私政策", "/privacy"],
    ["检查更新", "/app-update"],
  ])("%s pushes %s", async (name, path) => {
    const { push } = await openMoreSettings();
    await userEvent.click(entry(name));
    expect(push).toHaveBeenCalledWith(path);
  });

  it("disables the logout and the deletion while logs upload, and ignores a second tap", async () => {
    const { account } = await openMoreSettings();
    await userEvent.click(entry(/^上传日志/));
    // The first click is awaited, so the entry is already disabled here and the second one starts
    // no upload.
    await userEvent.click(entry(/^上传日志/));
    expect(account.uploads).toHaveLength(1);
    expect(enabledEntries()).toEqual({ upload: false, logout: false, deactivate: false });
    expect(screen.getByRole("status").textContent).toBe("正在上传日志");
    // Resolving inside act lets the page's finally block clear the upload flag before the entries
    // are read again.
    await act(async () => account.uploads[0]?.resolve());
    expect(enabledEntries()).toEqual({ upload: true, logout: true, deactivate: true });
  });

  it("makes the upload available again after it failed", async () => {
    const { account } = await openMoreSettings();
    // Keeps console.log quiet during a failure that this test causes on purpose.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await userEvent.click(entry(/^上传日志/));
    // The page catches the rejection and still clears its flag, so a failed upload must not leave
    // the three entries locked.
    await act(async () => account.uploads[0]?.reject(new Error("upload broke")));
    expect(enabledEntries()).toEqual({ upload: true, logout: true, deactivate: true });
  });

  it("logs out after the confirmation, refuses back meanwhile and keeps the deletion enabled", async () => {
    const { account, go, router } = await openMoreSettings();
    await userEvent.click(entry(/^退出登录/));
    expect(screen.getByText("确认退出")).toBeDefined();
    expect(screen.getByText("您确定要退出登录吗？")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // The logout starts only after the dialog's answer has come back through a promise, hence the
    // wait.
    await waitFor(() => expect(account.logouts).toHaveLength(1));
    // A running logout blocks itself and the upload. The deletion looks at the upload flag alone
    // and stays enabled.
    expect(enabledEntries()).toEqual({ upload: false, logout: false, deactivate: true });
    expect(screen.getByRole("status").textContent).toBe("正在退出登录");
    let back: string | undefined;
    // The page's pop guard refuses while the logout flag is set. maybePop returns that verdict
    // synchronously, so it can be captured inside act.
    act(() => {
      back = router.maybePop();
    });
    expect(back).toBe("refused");
    expect(router.location?.uri).toBe("/settings");
    await act(async () => account.logouts[0]?.resolve({ success: true, message: undefined }));
    expect(go).toHaveBeenCalledWith("/login");
  });

  it("still ends on /login when the logout failed", async () => {
    const { account, go } = await openMoreSettings();
    await userEvent.click(entry(/^退出登录/));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(account.logouts).toHaveLength(1));
    // The page swallows this rejection and goes to the login all the same.
    await act(async () => account.logouts[0]?.reject(new Error("server said no")));
    expect(go).toHaveBeenCalledWith("/login");
  });

  it.each<[string, RegExp]>([
    ["logout", /^退出登录/],
    ["deletion", /^注销账号/],
  ])("changes nothing when the %s dialog is cancelled", async (_name, name) => {
    const rendered = await openMoreSettings();
    const { account, go, toasts } = rendered;
    await userEvent.click(entry(name));
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(dialogs(rendered)).toBe(0);
    // In order: no logout, no deletion, no toast and no navigation through go.
    expect([account.logouts, account.deactivations, toasts, go.mock.calls]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(enabledEntries()).toEqual({ upload: true, logout: true, deactivate: true });
  });

  it("shows the refusal of a failed deletion, closes the loading dialog and stays", async () => {
    const rendered = await openMoreSettings();
    const { account, go, toasts } = rendered;
    await userEvent.click(entry(/^注销账号/));
    expect(
      screen.getByText("注销账号后，您的账号与相关数据将不可恢复。确定继续吗？"),
    ).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "注销" }));
    await waitFor(() => expect(account.deactivations).toHaveLength(1));
    // The confirmation has gone by now, so the one dialog above /settings is the loading dialog.
    expect(rootStack(rendered)).toEqual(["/settings", "dialog"]);
    await act(async () =>
      account.deactivations[0]?.resolve({ success: false, message: "账号存在未完成的订单" }),
    );
    await settle();
    expect(rootStack(rendered)).toEqual(["/settings"]);
    expect(toasts).toEqual(["账号存在未完成的订单"]);
    // Only a successful result leads to the login. After a refusal the learner stays signed in on
    // this page.
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId("more_settings_page")).toBeDefined();
  });

  it("toasts 账号已注销 and goes to /login after a deletion", async () => {
    const { account, go, toasts } = await openMoreSettings();
    await userEvent.click(entry(/^注销账号/));
    await userEvent.click(screen.getByRole("button", { name: "注销" }));
    await waitFor(() => expect(account.deactivations).toHaveLength(1));
    await act(async () => account.deactivations[0]?.resolve({ success: true, message: undefined }));
    await settle();
    expect(toasts).toEqual(["账号已注销"]);
    expect(go).toHaveBeenCalledWith("/login");
  });

  it("closes its own loading dialog, not a route pushed above it", async () => {
    const rendered = await openMoreSettings();
    const { account, router } = rendered;
    await userEvent.click(entry(/^注销账号/));
    await userEvent.click(screen.getByRole("button", { name: "注销" }));
    await waitFor(() => expect(account.deactivations).toHaveLength(1));
    // Puts a route above the loading dialog while the deletion is still open. Closing must then
    // take out the middle entry; popping the top one would remove /feedback instead.
    await act(async () => {
      void router.push("/feedback");
    });
    await waitFor(() => expect(rootStack(rendered)).toEqual(["/settings", "dialog", "/feedback"]));
    await act(async () =>
      account.deactivations[0]?.resolve({ success: false, message: undefined }),
    );
    await settle();
    expect(rootStack(rendered)).toEqual(["/settings", "/feedback"]);
  });

  it("raises the result of a deletion answered after the page was left", async () => {
    const { account, go, router, toasts } = await openMoreSettings();
    await userEvent.click(entry(/^注销账号/));
    await userEvent.click(screen.getByRole("button", { name: "注销" }));
    await waitFor(() => expect(account.deactivations).toHaveLength(1));
    // Removes the page while the deletion is unanswered. Its handler still holds the router and
    // the runtime, so the toast and the login follow without the page.
    await act(() => router.go("/home"));
    await screen.findByTestId("home_page");
    expect(screen.queryByTestId("more_settings_page")).toBeNull();
    // Forgets the call for /home, so the assertion below sees only what the answer caused.
    go.mockClear();
    await act(async () => account.deactivations[0]?.resolve({ success: true, message: undefined }));
    await settle();
    expect(toasts).toEqual(["账号已注销"]);
    expect(go).toHaveBeenCalledWith("/login");
  });
});
