import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";

afterEach(unmountSignedInApp);

const tab = (name: string) =>
  within(screen.getByRole("navigation", { name: "底部导航" })).getByRole("button", { name });

async function openProfile(failRefresh: "no" | "later" = "no") {
  const rendered = await renderSignedInApp("/profile");
  // Setting this after rendering is still in time, because the page's refresh is a scheduled task
  // that has not run yet.
  rendered.app.user().failRefresh = failRefresh;
  await screen.findByTestId("profile_page");
  return rendered;
}

describe("ProfilePage", () => {
  it("refreshes the profile once per page, after its first build, not on rebuilds", async () => {
    const { app, platform } = await openProfile();
    // A task after the build: nothing yet.
    expect(app.user().refreshes).toBe(0);
    // The page's effects may still be pending when it is found.
    await waitFor(() => {
      // Zero milliseconds is enough, since the page schedules with a delay of 0. Repeating it is
      // harmless: once the task has run, the page's ref keeps it from scheduling another.
      platform.scheduler.advanceMs(0);
      expect(app.user().refreshes).toBe(1);
    });
    await act(async () => platform.scheduler.advanceMs(1_000));
    expect(app.user().refreshes).toBe(1);
    // Leaving the tab and coming back keeps the page: only the shell's own refresh of the tab runs.
    await userEvent.click(tab("统计"));
    await userEvent.click(tab("我的"));
    await act(async () => platform.scheduler.advanceMs(1_000));
    expect(app.user().refreshes).toBe(2);
  });

  it("shows nothing of a failing refresh", async () => {
    const { platform } = await openProfile("later");
    await act(async () => platform.scheduler.advanceMs(0));
    expect(screen.getByRole("heading", { name: "我的" })).toBeDefined();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lists the shortcuts and the settings in order", async () => {
    await openProfile();
    // The query returns buttons in document order and the filter keeps that order while dropping
    // others, such as the tab bar's, so the comparison checks order as well as presence.
    const names = screen
      .getAllByRole("button")
      .map((button) => button.textContent)
      .filter((name) =>
        ["收藏", "阅读记录", "学习设置", "帮助与反馈", "更多设置"].includes(name ?? ""),
      );
    expect(names).toEqual(["收藏", "阅读记录", "学习设置", "帮助与反馈", "更多设置"]);
  });

  it.each<[string, string]>([
    ["收藏", "/favorites"],
    ["阅读记录", "/article-history"],
    ["学习设置", "/study_settings"],
    ["帮助与反馈", "/contact"],
    ["更多设置", "/settings"],
  ])("%s pushes %s", async (name, path) => {
    const { router } = await openProfile();
    // The page calls push on the router at press time, so a spy set after rendering still sees it.
    // It passes the call through.
    const push = vi.spyOn(router, "push");
    await userEvent.click(screen.getByRole("button", { name }));
    expect(push).toHaveBeenCalledWith(path);
  });
});
