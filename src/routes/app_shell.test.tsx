/*
 * Renders the signed-in app at "/home" and checks the main shell through its DOM: the tab bar, the
 * separate page stack of each tab, and the work the shell starts in the background. `renderShell`
 * brings the app up, `tab` finds the buttons to tap and `shownStack` reads the resulting pages.
 * Counters in the test stand record profile refreshes and preparation requests, which leave no
 * trace on screen.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { shellStudyUnitFeedProvider } from "@/features/app";
import { futureProvider, type Override } from "@/platform/providers";
import { renderSignedInApp, unmountSignedInApp } from "./rendered_signed_in_app_test_stand.testing";

// The stand keeps the rendered app in a module variable, so each test has to release its own
// before the next one renders.
afterEach(unmountSignedInApp);

async function renderShell(overrides: readonly Override[] = []) {
  const rendered = await renderSignedInApp("/home", { overrides });
  await screen.findByTestId("home_page");
  return rendered;
}

/**
 * The search is limited to the navigation bar, so a button with the same name inside a page cannot
 * match.
 */
const tab = (name: string) =>
  within(screen.getByRole("navigation", { name: "底部导航" })).getByRole("button", { name });

/** The pages of the shown branch's stack, bottom first (the other branches stay mounted, hidden). */
function shownStack(): string[] {
  // Hidden branches are in the document too, so a plain search by test id would count their pages.
  // The visibility style picks the branch on view, and document order gives its pages from the
  // bottom up.
  const branches = document.querySelectorAll<HTMLElement>("[data-branch-index]");
  const shown = [...branches].find((branch) => branch.style.visibility === "visible");
  return [...(shown?.querySelectorAll('[data-testid$="_page"]') ?? [])].map(
    (page) => page.getAttribute("data-testid") ?? "",
  );
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !condition(); turn += 1) {
    // Waiting inside `act` lets React apply the updates that arrive meanwhile; 50 turns of 10 ms
    // give about half a second.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(condition()).toBe(true);
}

describe("the main shell", () => {
  it("shows four tabs, the current one selected, in the shell's scaffold", async () => {
    await renderShell();
    expect(screen.getByTestId("app_shell_scaffold")).toBeDefined();
    const names = within(screen.getByRole("navigation", { name: "底部导航" }))
      .getAllByRole("button")
      .map((button) => [button.getAttribute("aria-label"), button.getAttribute("aria-current")]);
    expect(names).toEqual([
      ["主页", "page"],
      ["阅读", null],
      ["统计", null],
      ["我的", null],
    ]);
    expect(
      [
        "app_bottom_nav_home",
        "app_bottom_nav_reading",
        "app_bottom_nav_stats",
        "app_bottom_nav_profile",
      ].map((key) => screen.getByTestId(key).getAttribute("aria-label")),
    ).toEqual(["主页", "阅读", "统计", "我的"]);
  });

  it("keeps each tab's stack when switching and resets it on a second tap", async () => {
    const { router } = await renderShell();
    // The element itself is kept, to compare by identity at the end.
    const firstHome = screen.getByTestId("home_page");
    // A second page on the 主页 tab's own stack.
    void router.push("/home");
    await waitFor(() => shownStack().length === 2);
    await userEvent.click(tab("阅读"));
    // The reading center is its own chunk, loaded on the first visit to the tab.
    await screen.findByTestId("reading_center_page", {}, { timeout: 5000 });
    expect(shownStack()).toEqual(["reading_center_page"]);
    await userEvent.click(tab("主页"));
    // Both pages are still there after the visit to the other tab, so switching back restored the
    // stack and did not reset it.
    expect(shownStack()).toEqual(["home_page", "home_page"]);
    expect(tab("主页").getAttribute("aria-current")).toBe("page");
    expect(tab("阅读").getAttribute("aria-current")).toBeNull();
    // A second tap on the current tab takes its stack back to its root page, the same one.
    await userEvent.click(tab("主页"));
    await waitFor(() => shownStack().length === 1);
    // The same element means the root page was kept, not mounted anew. The lookup also throws if
    // two home pages remain.
    expect(screen.getByTestId("home_page")).toBe(firstHome);
    expect(router.location?.uri).toBe("/home");
  });

  it.each(["no", "at once", "later"] as const)(
    "refreshes the profile on every tap of 我的, with failures %s swallowed",
    async (failRefresh) => {
      const { app } = await renderShell();
      // "at once" throws from the call itself and "later" rejects its promise, so the shell has to
      // handle both kinds of failure.
      app.user().failRefresh = failRefresh;
      await userEvent.click(tab("我的"));
      await screen.findByTestId("profile_page");
      await userEvent.click(tab("我的"));
      await userEvent.click(tab("统计"));
      await userEvent.click(tab("我的"));
      // Gives a rejected refresh a turn to settle while the test is still running.
      await act(() => Promise.resolve());
      // Three taps on 我的 count, including the one made while it was already current; the tap on 统计
      // adds none. Failed refreshes count too, because the stand counts before it fails.
      expect(app.user().refreshes).toBe(3);
      expect(shownStack()).toEqual(["profile_page"]);
    },
  );

  it.each<[string, () => Promise<unknown>, boolean]>([
    ["has a value", () => Promise.resolve("batch"), true],
    ["fails before its first value", () => Promise.reject(new Error("no study data")), false],
  ])(
    "turns background content preparation on when the default feed %s",
    async (_name, build, enabled) => {
      const feed = futureProvider<unknown>(build, { name: "testFeed" });
      // The shell's feed follows the test feed's future, so it takes on that feed's value or
      // failure.
      const { app } = await renderShell([
        shellStudyUnitFeedProvider.overrideWith((ref) => ref.watch(feed.future)),
      ]);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Asks whether there was any request, not how many, since the app renders under StrictMode,
      // which repeats effects in development.
      expect(app.preparation.requests > 0).toBe(enabled);
    },
  );

  it("never turns background content preparation on while the feed has no value", async () => {
    // Without an override the shell keeps its default feed, and even one request fails the test.
    const { app } = await renderShell();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(app.preparation.requests).toBe(0);
  });
});
