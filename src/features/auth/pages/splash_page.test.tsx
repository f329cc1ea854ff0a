/*
 * Follows the splash screen from the start to the place the app goes next, through the consent
 * dialog, its answers, back presses, retries and the navigation. The stand started before each
 * test holds the consent record, the scripted `bootstrap` answer and the platform. Consent is
 * missing at first, so tests of the later road set `accepted` before rendering, while others go
 * through the dialog with a shared helper. The order and number of steps are read from `stand.log`
 * and `stand.consent.calls`.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactRouter } from "@/platform/router";
import { AuthBootstrapResult, LoginEntryState } from "@/shared/models/auth";
import { renderAuthScreens } from "../auth_screens_test_stand.testing";
import { type SplashStand, startSplashStand } from "../providers/splash_test_stand.testing";

let stand: SplashStand;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  stand = startSplashStand();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  stand.container.dispose();
});

const button = (name: string) => screen.getByRole("button", { name });
const consentDialog = () => screen.getByRole("dialog", { name: "欢迎使用墨岚" });

/**
 * Moves the stand's clock inside `act`, so updates set off by its timers are rendered before the
 * next check.
 */
async function advance(ms: number): Promise<void> {
  await act(() => stand.platform.clock.advanceMsAsync(ms));
}

/** The splash on its route, up to the consent dialog of a first start. */
async function openConsentDialog(): Promise<ReactRouter> {
  const router = await renderAuthScreens(stand.container, "/splash");
  // The dialog comes after a wait on the stand's clock, which stands still unless it is moved by
  // hand.
  await advance(550);
  await waitFor(() => expect(consentDialog()).toBeDefined());
  return router;
}

/**
 * The press enters through the router's dispatcher, so it reaches the open dialog first and the
 * splash's own handler when nothing lies above it.
 */
function back(router: ReactRouter) {
  act(() => {
    router.backDispatcher.dispatch();
  });
}

describe("SplashPage", () => {
  it("starts once under StrictMode and shows 正在初始化 with the indicator until the dialog", async () => {
    await renderAuthScreens(stand.container, "/splash");
    // Moves no time but lets waiting promise callbacks run: the start is under way and the dialog
    // is not yet due.
    await advance(0);
    expect(screen.getByText("正在初始化")).toBeDefined();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeDefined();
    await advance(550);
    await waitFor(() => expect(consentDialog()).toBeDefined());
    // StrictMode runs mount effects twice, so a start that was not guarded would leave a second
    // "isAccepted" here.
    expect(stand.consent.calls).toEqual(["isAccepted"]);
    expect(screen.getByText("需要同意协议后才能继续使用墨岚")).toBeDefined();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("goes (not pushes) to the road's route with its entry state as the extra object", async () => {
    stand.consent.accepted = true;
    stand.script.bootstrap = async () =>
      AuthBootstrapResult.route("/home", LoginEntryState.oneClickFailure);
    const router = await renderAuthScreens(stand.container, "/splash");
    await waitFor(() => expect(router.location?.path).toBe("/home"));
    const entries = router.snapshot.root;
    // A push would have kept the splash beneath the new page, making two entries.
    expect(entries).toHaveLength(1);
    const top = entries[0];
    // The chain narrows the entry's type on the way to `extra` and gives false for another kind of
    // entry, which then fails the check. `toBe` asks for the very same object, not an equal one.
    expect(top?.kind === "page" && top.source.kind === "route" && top.source.state.extra).toBe(
      LoginEntryState.oneClickFailure,
    );
    // The start-up work comes before the sign-in road, and each runs once.
    expect(stand.log).toEqual(["startup", "bootstrap"]);
  });

  it("accepting in the dialog records the consent and follows the road", async () => {
    const router = await openConsentDialog();
    await userEvent.click(within(consentDialog()).getByRole("button", { name: "同意并继续" }));
    await waitFor(() => expect(router.location?.path).toBe("/home"));
    expect(stand.consent.calls).toEqual(["isAccepted", "accept"]);
  });

  it.each([
    ["declining", "decline"],
    ["a back press on the dialog", "back"],
  ])("%s closes the app where the platform can", async (_case, how) => {
    const router = await openConsentDialog();
    if (how === "back") back(router);
    else await userEvent.click(within(consentDialog()).getByRole("button", { name: "不同意" }));
    await waitFor(() => expect(stand.platform.appUpdate.calls).toEqual([{ method: "closeApp" }]));
    // Without an "accept" in the list, leaving the app has recorded no consent.
    expect(stand.consent.calls).toEqual(["isAccepted"]);
  });

  it("declining in a browser stops at the consent text, and 重试授权 asks again", async () => {
    // With closing unavailable, a decline has to end on a form of the splash itself, with a button
    // that leads back to the dialog.
    subscribeWebExit();
    await openConsentDialog();
    await userEvent.click(within(consentDialog()).getByRole("button", { name: "不同意" }));
    await waitFor(() => expect(button("重试授权")).toBeDefined());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("需要同意协议后才能继续使用墨岚")).toBeDefined();
    await userEvent.click(button("重试授权"));
    await waitFor(() => expect(consentDialog()).toBeDefined());
  });

  it("a tap outside the dialog does not close it", async () => {
    await openConsentDialog();
    const barrier = document.querySelector<HTMLElement>('[role="dialog"] [data-barrier]');
    act(() => barrier?.click());
    expect(consentDialog()).toBeDefined();
  });

  it("a legal link opens its page above the dialog, and coming back finds the dialog as it was", async () => {
    const router = await openConsentDialog();
    await userEvent.click(within(consentDialog()).getByRole("link", { name: "《隐私政策》" }));
    await waitFor(() => expect(router.location?.path).toBe("/privacy"));
    // Splash, dialog and legal page make three entries, so the dialog stays in the stack while the
    // page is read.
    expect(router.snapshot.root).toHaveLength(3);
    back(router);
    await waitFor(() => expect(router.location?.path).toBe("/splash"));
    await userEvent.click(within(consentDialog()).getByRole("link", { name: "《用户协议》" }));
    await waitFor(() => expect(router.location?.path).toBe("/terms"));
    // The first return was a back press and this one is a pop. The dialog must survive both, and
    // accepting below shows that it still answers the flow that opened it.
    act(() => router.pop());
    await userEvent.click(within(consentDialog()).getByRole("button", { name: "同意并继续" }));
    await waitFor(() => expect(router.location?.path).toBe("/home"));
  });

  it("a back press on the normal form exits the app; after the navigation it does nothing", async () => {
    stand.consent.accepted = true;
    let finish!: (result: AuthBootstrapResult) => void;
    // The open promise keeps the splash on its normal form, the one on which a back press exits
    // the app.
    stand.script.bootstrap = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const router = await renderAuthScreens(stand.container, "/splash");
    // `finish` is assigned when `bootstrap` is called, so the test must see that call before it
    // can use it.
    await waitFor(() => expect(stand.log).toEqual(["startup", "bootstrap"]));
    let outcome: string | undefined;
    act(() => {
      outcome = router.backDispatcher.dispatch();
    });
    expect(outcome).toBe("consumed");
    await waitFor(() => expect(stand.platform.appUpdate.calls).toHaveLength(1));
    await act(async () => finish(AuthBootstrapResult.route("/home")));
    expect(router.location?.path).toBe("/home");
    back(router);
    await advance(0);
    // The count is still 1: the press after the navigation asked for no second exit.
    expect(stand.platform.appUpdate.calls).toHaveLength(1);
  });

  it("重试 on the unavailable panel shows the normal form again while the road runs", async () => {
    stand.consent.accepted = true;
    stand.script.bootstrap = async () =>
      AuthBootstrapResult.unavailable("无法确认学习状态，请联网后重试");
    const router = await renderAuthScreens(stand.container, "/splash");
    await waitFor(() => expect(button("重试")).toBeDefined());
    expect(screen.getByText("无法恢复学习状态")).toBeDefined();
    expect(screen.getByText("无法确认学习状态，请联网后重试")).toBeDefined();
    let finish!: (result: AuthBootstrapResult) => void;
    // Swapped in before the press, so the second run stays open and the form shown meanwhile can
    // be checked.
    stand.script.bootstrap = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    await userEvent.click(button("重试"));
    // A second "bootstrap" without a second "startup": the retry repeats the road, not the
    // start-up work.
    await waitFor(() => expect(stand.log).toEqual(["startup", "bootstrap", "bootstrap"]));
    // The old panel may still be in the document while it fades out, so text inside the leaving
    // layer is not counted.
    expect(
      screen.queryByText("无法恢复学习状态", { ignore: "[data-cross-fade-leaving] *" }),
    ).toBeNull();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    await act(async () => finish(AuthBootstrapResult.invalidSession()));
    await waitFor(() => expect(router.location?.path).toBe("/login"));
  });

  it("重试授权 after a failed recording opens the consent dialog again", async () => {
    stand.consent.record = () => Promise.reject(new Error("disk full"));
    await openConsentDialog();
    await userEvent.click(within(consentDialog()).getByRole("button", { name: "同意并继续" }));
    await waitFor(() => expect(button("重试授权")).toBeDefined());
    expect(screen.getByText("暂时无法保存你的授权状态，请稍后重试。")).toBeDefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    stand.consent.record = async () => undefined;
    await userEvent.click(button("重试授权"));
    await userEvent.click(within(consentDialog()).getByRole("button", { name: "同意并继续" }));
    // One "isAccepted" and two "accept" calls: the retry goes straight to the dialog without
    // looking up the consent again.
    expect(stand.consent.calls).toEqual(["isAccepted", "accept", "accept"]);
  });
});

/** The browser's answer: the app cannot be closed. */
function subscribeWebExit(): void {
  // Defining the property also works where `availability` is a getter on the class, which a plain
  // assignment could not replace.
  Object.defineProperty(stand.platform.appUpdate, "availability", {
    value: { kind: "unavailable", reason: "a browser cannot close its tab" },
  });
}
