/*
 * Runs the router in Chromium against the real address hash, history and Web Animations. Most
 * tests open the harness app at a hash location, act as a user or call the router directly, and
 * then read the screen, the address or the running animation. The last group puts single pages
 * over a bare router to measure layout and hit testing. Both setups leave their stop function in a
 * shared list, which is worked off after each test.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { createRouterHarness, harnessSessionProvider } from "../../../e2e/harness/router_harness";
import { ProviderContainer } from "../providers";
import { createWebHistorySurface } from "./history_surface";
import { fadePage, overlayPage, type Page, sheetPage } from "./page";
import { Router } from "./router";
import { useCurrentRoute } from "./router_hooks";
import { RouterView } from "./router_view";

let stops: (() => void)[] = [];

async function open(hashLocation: string, signedIn = false) {
  // replaceState sets the hash without adding a history entry, and its null drops any state an
  // earlier test left on the current one.
  window.history.replaceState(null, "", `#${hashLocation}`);
  const container = new ProviderContainer({
    overrides: [harnessSessionProvider.overrideWithValue(signedIn)],
  });
  const harness = createRouterHarness(createWebHistorySurface(window, "hash"), container);
  // Awaiting the start before rendering lets tests read the address and the first page as soon as
  // open returns.
  stops.push(await harness.start());
  // StrictMode mounts, unmounts and remounts effects in development, so the view has to withstand
  // that as well.
  const view = render(<StrictMode>{harness.view}</StrictMode>);
  return { ...harness, unmount: view.unmount };
}

function address(): string {
  return window.location.hash.slice(1);
}

/**
 * Finds the element that carries a page's animation: the nearest one with a page key, starting
 * from the given element itself.
 */
function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>("[data-page-key]");
  if (!layer) throw new Error("element is outside every page");
  return layer;
}

/**
 * Throws while no animation is in effect, so that a surrounding waitFor tries again until one has
 * started.
 */
function effectOf(layer: HTMLElement): KeyframeEffect {
  const effect = layer.getAnimations()[0]?.effect;
  if (!(effect instanceof KeyframeEffect)) throw new Error("the page is not animated");
  return effect;
}

/**
 * getKeyframes returns opacity as CSS strings, hence "0" and "1" in the expectations. The duration
 * is the effect's own and does not change with the playback rate.
 */
function timingOf(layer: HTMLElement): {
  duration: unknown;
  direction: unknown;
  opacity: unknown[];
} {
  const effect = effectOf(layer);
  return {
    duration: effect.getTiming().duration,
    direction: effect.getTiming().direction,
    opacity: effect.getKeyframes().map((frame) => frame.opacity),
  };
}

beforeEach(async () => {
  // Emulated media and playback rate belong to the browser page and outlast a test, so both are
  // put back before the next one.
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  await cdp().send("Animation.setPlaybackRate", { playbackRate: 1 });
});

afterEach(() => {
  // Views are unmounted first, so none is still mounted on a router that has been stopped.
  cleanup();
  for (const stop of stops) stop();
  stops = [];
});

describe("router in Chromium", () => {
  it("starts at the root's redirect target and completes a push with the popped value", async () => {
    const user = userEvent.setup();
    await open("/");
    expect(address()).toBe("/home");
    await user.click(screen.getByRole("button", { name: "打开详情" }));
    expect(await screen.findByText("书名：新概念英语")).toBeDefined();
    expect(address()).toBe("/detail/1");
    await user.click(screen.getByRole("button", { name: "选择并返回" }));
    expect(await screen.findByText("结果：已选择")).toBeDefined();
    expect(address()).toBe("/home");
  });

  it("sends browser back through the dispatcher, where the page may refuse it", async () => {
    const user = userEvent.setup();
    await open("/home");
    await user.click(screen.getByRole("button", { name: "打开详情" }));
    await user.click(await screen.findByRole("checkbox", { name: "阻止返回" }));
    // popstate comes after the browser has moved and cannot be cancelled, so a refusal has to
    // bring the history back: afterwards the page, the address and the history state must be those
    // of the detail page.
    window.history.back();
    await waitFor(() => expect(window.history.state).toEqual({ molanRouter: "top" }));
    expect(screen.getByText("书名：新概念英语")).toBeDefined();
    expect(address()).toBe("/detail/1");
    await user.click(screen.getByRole("checkbox", { name: "阻止返回" }));
    window.history.back();
    expect(await screen.findByText("结果：未选择")).toBeDefined();
    await waitFor(() => expect(address()).toBe("/home"));
  });

  it("keeps each tab's page mounted with its state", async () => {
    const user = userEvent.setup();
    await open("/home");
    await user.click(screen.getByRole("button", { name: "主页计数 0" }));
    await user.click(screen.getByRole("button", { name: "阅读" }));
    await user.click(await screen.findByRole("button", { name: "阅读计数 0" }));
    expect(address()).toBe("/reading");
    await user.click(screen.getByRole("button", { name: "主页" }));
    // The counts raised before each switch must still read 1 on return; 0 would mean that the tab
    // was built anew.
    expect(await screen.findByRole("button", { name: "主页计数 1" })).toBeDefined();
    await user.click(screen.getByRole("button", { name: "阅读" }));
    expect(await screen.findByRole("button", { name: "阅读计数 1" })).toBeDefined();
  });

  it("redirects through the asynchronous global redirect", async () => {
    const user = userEvent.setup();
    await open("/home");
    await user.click(screen.getByRole("button", { name: "打开私密页" }));
    expect(await screen.findByText("请登录")).toBeDefined();
    expect(address()).toBe("/login");
    // Removes the signed-out view, so that the queries below see only the second one, whose
    // session is overridden to true.
    cleanup();
    await open("/private", true);
    expect(screen.getByText("私密内容")).toBeDefined();
  });

  it("follows the session held in the provider container", async () => {
    const user = userEvent.setup();
    const harness = await open("/home");
    expect(screen.getByText("未登录")).toBeDefined();
    await user.click(screen.getByRole("button", { name: "打开私密页" }));
    await user.click(await screen.findByRole("button", { name: "登录" }));
    expect(await screen.findByText("私密内容")).toBeDefined();
    expect(address()).toBe("/private");
    await harness.router.go("/home");
    expect(await screen.findByText("已登录")).toBeDefined();
  });

  it("fades a page in and out over 200 ms", async () => {
    // Slowed down, so that a busy machine still sees both runs; the timing stays 200 ms.
    await cdp().send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    const user = userEvent.setup();
    const harness = await open("/home");
    await user.click(screen.getByRole("button", { name: "打开私密页" }));
    const login = layerOf(await screen.findByText("请登录"));
    expect(timingOf(login)).toEqual({ duration: 200, direction: "normal", opacity: ["0", "1"] });
    harness.router.pop();
    // The layer was looked up before the pop and stays in the document while it leaves. Until the
    // exit starts, timingOf throws or still reports "normal", so the check is repeated.
    await waitFor(() =>
      expect(timingOf(login)).toEqual({ duration: 200, direction: "reverse", opacity: ["0", "1"] }),
    );
    // At a rate of 0.1 the 200 ms exit takes about 2 s of real time, longer than waitFor's default
    // of 1 s.
    await waitFor(() => expect(login.isConnected).toBe(false), { timeout: 5000 });
  });

  it("slides a popped page out fast first, as its route's ease-in runs back", async () => {
    const user = userEvent.setup();
    const harness = await open("/home");
    await user.click(screen.getByRole("button", { name: "打开详情" }));
    const detail = layerOf(await screen.findByText("书名：新概念英语"));
    harness.router.pop();
    await waitFor(() => expect(effectOf(detail).getTiming().direction).toBe("reverse"));
    const animation = detail.getAnimations()[0];
    animation?.pause();
    // 150 of 300 ms is a progress of 0.5 in either direction. The easing applies after the
    // reversal, so the keyframes stand at easeIn(0.5) ≈ 0.315 on the way from out to in.
    if (animation) animation.currentTime = 150;
    // The computed transform is a matrix in pixels, and m41 is its horizontal shift; divided by
    // the width below, it gives the share of the page that has moved away.
    const shift = new DOMMatrix(getComputedStyle(detail).transform).m41;
    // Half way through its 300 ms, the page is 1 - easeIn(0.5) ≈ 68 % of its width away.
    expect(shift / detail.getBoundingClientRect().width).toBeCloseTo(0.685, 1);
    // A paused animation does not end by itself, so it is finished before the wait for the layer's
    // removal.
    animation?.finish();
    await waitFor(() => expect(detail.isConnected).toBe(false));
  });

  it("runs no transition under reduced motion", async () => {
    // Set before the app opens, so the preference already holds when the first page is shown.
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    const user = userEvent.setup();
    const harness = await open("/home");
    await user.click(screen.getByRole("button", { name: "打开私密页" }));
    const login = layerOf(await screen.findByText("请登录"));
    expect(login.getAnimations()).toEqual([]);
    harness.router.pop();
    await waitFor(() => expect(login.isConnected).toBe(false));
  });

  it("closes a dialog from outside and starts again from the address after a reload", async () => {
    const user = userEvent.setup();
    const first = await open("/home");
    await user.click(screen.getByRole("button", { name: "打开对话框" }));
    expect(await screen.findByRole("dialog", { name: "确认" })).toBeDefined();
    // Closes the dialog through the router instead of a button inside it, so its push ends without
    // a value and the page shows 未选择.
    first.router.popRoot();
    expect(await screen.findByText("结果：未选择")).toBeDefined();
    await user.click(screen.getByRole("button", { name: "打开详情" }));
    await screen.findByText("书名：新概念英语");
    // Imitates a reload: view and router are gone, and the next open builds a new container and
    // harness from nothing but the address.
    cleanup();
    for (const stop of stops) stop();
    stops = [];
    await open(address());
    expect(screen.getByText("编号：1")).toBeDefined();
    // The id comes back because it is part of /detail/1; the title is not in the address and shows
    // as 无.
    expect(screen.getByText("书名：无")).toBeDefined();
  });
});

/** A router on one plain page, 400 × 700 px, with the given page pushed over it. */
async function pushOverPage(page: Page<ReactNode>) {
  const router = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(<p>底页</p>) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>错误</p>),
  });
  await router.start();
  stops.push(() => router.dispose());
  render(
    <div style={{ position: "relative", width: 400, height: 700 }}>
      <RouterView router={router} />
    </div>,
  );
  // Returned from an async function, this promise becomes part of the caller's: awaiting
  // pushOverPage waits until the pushed page is closed, not just until it is shown.
  return router.pushPage<string>(page);
}

/**
 * The outer box fills the whole layer but asks for no pointer events, while the button turns them
 * on for itself. Its fixed place, 300 px from the top, leaves room above it for a tap that misses
 * it.
 */
function Card() {
  const route = useCurrentRoute();
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "auto" }}>
      <button
        type="button"
        style={{ pointerEvents: "auto", position: "absolute", left: 40, top: 300, width: 120 }}
        onClick={() => route.close("卡片")}
      >
        卡片
      </button>
    </div>
  );
}

describe("pages over a barrier in Chromium", () => {
  it("spans a sheet across the screen's width at its bottom", async () => {
    // Not awaited, because nothing closes this sheet and the promise would stay pending.
    void pushOverPage(sheetPage(<div>选项</div>, { label: "设置" }));
    const option = await screen.findByText("选项");
    // Jumps to the end of the sheet's slide, so the boxes are measured at rest and not part of the
    // way up.
    for (const animation of document.getAnimations()) animation.finish();
    const box = option.getBoundingClientRect();
    const screenBox = screen.getByRole("dialog", { name: "设置" }).getBoundingClientRect();
    expect([box.width, box.bottom]).toEqual([screenBox.width, screenBox.bottom]);
  });

  it("lets an overlay's own elements take taps and sends the rest to the barrier", async () => {
    const result = pushOverPage(overlayPage(<Card />, { barrierLabel: "dismiss" }));
    const card = await screen.findByRole("button", { name: "卡片" });
    const cardBox = card.getBoundingClientRect();
    expect(document.elementFromPoint(cardBox.left + 5, cardBox.top + 5)).toBe(card);
    const barrier = screen.getByRole("button", { name: "dismiss" });
    // This point lies 95 px above the card's top edge or more, at about 200 of 700 px. The card's
    // outer box covers it too, yet the hit must go through to the barrier.
    const gap = document.elementFromPoint(cardBox.left + 5, cardBox.top - 100);
    expect(gap).toBe(barrier);
    if (gap instanceof HTMLElement) gap.click();
    // Closing by the barrier gives undefined, whereas a tap on the card would have given "卡片".
    await expect(result).resolves.toBeUndefined();
  });
});
