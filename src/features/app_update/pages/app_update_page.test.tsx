/*
 * Drives the update page through the small test app, once as a route that can be left and once as
 * the forced page over a blocked app. A test opens the page, then answers or fails the held
 * configuration request, or publishes a policy directly, and reads the outcome from the screen,
 * the router and the memory platform's records. The container is built anew in each test, so
 * reminders and recorded calls do not carry over.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkConnectionException } from "@/core/network/network_exception";
import {
  appUpdatePayload,
  appUpdateTestContainer,
} from "../app_update_container_test_stand.testing";
import { updatePolicy, XIAOMI_CHANNEL } from "../models/app_update_policy_fixtures.testing";
import { renderAppUpdateApp } from "../rendered_app_update_app_test_stand.testing";

// The fixtures' policy: minimum build 10, latest 20, channels 小米应用商店, 华为应用市场, 应用宝.
const REMINDER_KEY = "app_update_reminder:test:android";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// Pages are unmounted before the console spy is restored, so logging during unmount stays silent.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Queries the screen at each call, so it sees the current render; it throws when no button or
 * several share the name.
 */
const button = (name: string) => screen.getByRole("button", { name });

/** The update route opened over the home tab; its check waits for the configuration source. */
async function openRoutePage(options: { installedBuild?: number; installer?: string } = {}) {
  // Consent is given up front, so its reads answer at once instead of waiting for the test.
  const setUp = await appUpdateTestContainer({ accepted: true, ...options });
  const router = await renderAppUpdateApp(setUp, "/home");
  await act(async () => {
    void router.push("/app-update");
  });
  // Returns only after a request has reached the source, so the caller has a check in progress to
  // answer or fail.
  await waitFor(() => expect(setUp.source.requests.length).toBeGreaterThan(0));
  return { setUp, router };
}

describe("AppUpdatePage on its route", () => {
  it("checks at once, finds no update and goes back without writing a reminder", async () => {
    // Build 15 lies between the minimum 10 and the latest 20, so an update would be optional; the
    // empty payload below carries no policy and leaves nothing to offer.
    const { setUp, router } = await openRoutePage({ installedBuild: 15 });
    expect(screen.getByText("正在检查更新")).toBeDefined();
    expect(button("重试").getAttribute("aria-busy")).toBe("true");
    await act(async () => setUp.source.answer({ configId: 1, releasedAt: 1, payload: {} }));
    expect(await screen.findByText("暂时没有可用更新")).toBeDefined();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    // The text button under the column, not the app bar's back arrow of the same name.
    const textButton = screen.getAllByRole("button", { name: "返回" }).at(-1);
    if (!textButton) throw new Error("no 返回 button");
    await userEvent.click(textButton);
    await waitFor(() => expect(router.location?.path).toBe("/home"));
    expect(await setUp.platform.preferences.readString(REMINDER_KEY)).toBeNull();
  });

  it("says the check failed and checks again on 重试", async () => {
    const { setUp } = await openRoutePage({ installedBuild: 15 });
    await act(async () => setUp.source.fail(new NetworkConnectionException("离线")));
    expect(await screen.findByText("检查更新失败")).toBeDefined();
    expect(screen.getByText("暂时无法检查更新，请联网后重试。")).toBeDefined();
    await userEvent.click(button("重试"));
    // The second request is left unanswered, which holds the page in its checking state for the
    // next two expectations.
    await waitFor(() => expect(setUp.source.requests).toHaveLength(2));
    expect(screen.getByText("正在检查更新")).toBeDefined();
    expect(screen.queryByText("暂时无法检查更新，请联网后重试。")).toBeNull();
  });

  it("offers the update that the check brings, and 暂不更新 defers it and closes the page", async () => {
    const { setUp, router } = await openRoutePage({ installedBuild: 15 });
    await act(async () =>
      setUp.source.answer({
        configId: 1,
        releasedAt: 1,
        payload: { appUpdate: appUpdatePayload(updatePolicy()) },
      }),
    );
    expect(await screen.findByText("发现新版本")).toBeDefined();
    expect(screen.getByText("是否现在更新？")).toBeDefined();
    expect(
      ["通过小米应用商店更新", "通过华为应用市场更新", "通过应用宝更新"].map((name) =>
        button(name),
      ),
    ).toHaveLength(3);
    await userEvent.click(button("暂不更新"));
    await waitFor(() => expect(router.location?.path).toBe("/home"));
    // The reminder stores the policy's latest build, 20, and the platform clock's time. The
    // comparison is on the JSON text, so the order of the keys matters too.
    expect(await setUp.platform.preferences.readString(REMINDER_KEY)).toBe(
      JSON.stringify({ build: 20, time: setUp.platform.clock.nowMs() }),
    );
  });

  it("offers the device's store alone, and every channel after a failed opening", async () => {
    // The installer is xiaomi's store app and the policy has a channel on app.mi.com, so a single
    // button replaces the list.
    const { setUp } = await openRoutePage({ installedBuild: 15, installer: "com.xiaomi.market" });
    setUp.platform.appUpdate.failWith("openStore", new Error("store app crashed"));
    // The policy arrives through the configuration state while the check's own request stays open,
    // so the offer does not depend on that answer.
    act(() => setUp.publishPolicy(updatePolicy()));
    await userEvent.click(await screen.findByRole("button", { name: "立即更新" }));
    expect(await screen.findByText("暂时无法打开更新页面，请稍后再试。")).toBeDefined();
    expect(button("通过小米应用商店更新")).toBeDefined();
    expect(button("通过应用宝更新")).toBeDefined();
    expect(setUp.platform.appUpdate.calls).toContainEqual({
      method: "openStore",
      storePackages: ["com.xiaomi.market"],
    });
    // A crash while opening the store app shows the error and does not fall back to the URL
    // handler.
    expect(setUp.platform.urlLauncher.launched).toEqual([]);
    // A channel that no store app opens goes to the system URL handler.
    setUp.platform.appUpdate.failWith("openStore", undefined);
    await userEvent.click(button("通过小米应用商店更新"));
    await waitFor(() => expect(setUp.platform.urlLauncher.launched).toEqual([XIAOMI_CHANNEL.url]));
  });
});

describe("AppUpdatePage over a blocked app", () => {
  it("has no app bar and closes the app on 取消", async () => {
    // Build 5 is below the minimum 10, and the policy is published before rendering, so the app
    // starts out blocked.
    const setUp = await appUpdateTestContainer({ installedBuild: 5, accepted: true });
    setUp.publishPolicy(updatePolicy());
    await renderAppUpdateApp(setUp);
    expect(await screen.findByText("更新后继续学习")).toBeDefined();
    expect(screen.getByText("请更新后继续使用墨岚。")).toBeDefined();
    expect(screen.queryByText("版本更新")).toBeNull();
    await userEvent.click(button("取消"));
    await waitFor(() => expect(setUp.platform.appUpdate.closed).toBe(true));
    // The forced page gets no close callback, and the memory platform merely records the closing,
    // so the page must still be there.
    expect(screen.getByText("更新后继续学习")).toBeDefined();
  });
});
