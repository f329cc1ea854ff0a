/*
 * Drives the bootstrap controller, and the React view over it, on a memory platform with a
 * three-page test router. Apart from the build number table, each test makes its own stand, then
 * renders the view or attaches to a controller directly; either way attaching starts the
 * preparation. The stand's counters, lists and log then show what was loaded, built and disposed.
 * Disposal runs one microtask after the last holder lets go, so tests await a resolved promise
 * before checking it.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { NativeCrashReporter } from "@/core/monitoring/native_crash_reporter";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import { networkStatusProvider } from "@/data/network/network_providers";
import { userProvider } from "@/data/session/session_providers";
import { installedAppBuildProvider } from "@/features/app_update";
import { studyReminderSchedulerProvider } from "@/integration/notifications";
import { sessionLayersWiringProvider } from "@/provider/startup/session_layers_wiring";
import { SparvoBootstrap } from "./sparvo_bootstrap";
import { SparvoBootstrapController } from "./sparvo_bootstrap_controller";
import { installedBuildFromBuildNumber, SESSION_LAYER_SEAMS } from "./sparvo_container_overrides";
import {
  type BootstrapStand,
  bootstrapStand,
  PassThroughSessionHost,
  preloadContainerWiring,
} from "./sparvo_bootstrap_test_stand.testing";

// The first import of the wiring may be slow, so it gets 60 seconds here instead of using up the 5
// second waits in the tests.
beforeAll(preloadContainerWiring, 60_000);

// Unmounting releases a rendered bootstrap, which then disposes itself. A controller attached by
// hand is let go only where its test calls release.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * In development StrictMode attaches, releases and attaches again. The holder count is back at 1
 * before the release's microtask looks at it, so the controller survives the remount.
 */
function renderBootstrap(stand: BootstrapStand) {
  return render(
    <StrictMode>
      <SparvoBootstrap {...stand.deps} sessionHost={PassThroughSessionHost} />
    </StrictMode>,
  );
}

/** A controller shown by one holder, as the view holds it. */
function attachedController(stand: BootstrapStand) {
  const controller = new SparvoBootstrapController(stand.deps);
  // Attaching starts the preparation without waiting for it, so callers receive a controller that
  // is still preparing.
  const release = controller.attach();
  return { controller, release };
}

async function readyOf(controller: SparvoBootstrapController) {
  // The container's wiring loads on the first preparation.
  await vi.waitFor(() => expect(controller.state.ready).toBeDefined(), { timeout: 5000 });
  const ready = controller.state.ready;
  // The wait above already throws when nothing is ready in time; this check narrows the type for
  // the callers.
  if (!ready) throw new Error("not ready");
  return ready;
}

describe("the bootstrap's preparation", () => {
  it("shows the failure with 重试 and runs one preparation for two quick presses", async () => {
    // The local name shadows the global console, so the right-hand side has to go through
    // globalThis.
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => undefined);
    const stand = bootstrapStand();
    // Only the next local load throws; the one after it reaches the real store, which lets the
    // retry succeed.
    stand.configStore.failures = 1;
    renderBootstrap(stand);
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("本地启动准备失败")).toBeDefined();
    expect(console.mock.calls.some(([line]) => String(line).startsWith("本地启动准备失败"))).toBe(
      true,
    );
    // The configuration load fails before the container is built, so the router factory was never
    // called.
    expect(stand.router.containers).toHaveLength(0);
    const user = userEvent.setup();
    await user.dblClick(retry);
    expect(await screen.findByText("启动页", {}, { timeout: 5000 })).toBeDefined();
    // One failed load plus one retry makes 2. The first press sets the preparing flag before its
    // first wait, so another call during that run returns at once; 3 would mean both presses had
    // loaded.
    expect(stand.configStore.loads).toBe(2);
    expect(stand.router.routers).toHaveLength(1);
    expect(screen.queryByText("本地启动准备失败")).toBeNull();
  });

  it("leaves no container behind when the router cannot be made, and builds anew on retry", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const stand = bootstrapStand();
    // The factory records the container before it throws, which is how the test can still reach
    // the abandoned one.
    stand.router.failure = new Error("路由表无效");
    const { controller } = attachedController(stand);
    // The controller disposes the container before it sets the failed flag, and clears the
    // preparing flag in the same synchronous run. Once this wait ends, the disposal can be checked
    // and a new prepare call is not turned away.
    await vi.waitFor(() => expect(controller.state.failed).toBe(true), { timeout: 5000 });
    expect(controller.state.ready).toBeUndefined();
    expect(stand.router.containers[0]?.disposed).toBe(true);
    stand.router.failure = undefined;
    await controller.prepare();
    const ready = await readyOf(controller);
    expect(ready.container).not.toBe(stand.router.containers[0]);
    expect(controller.state).toMatchObject({ failed: false, preparing: false });
  });

  it("stops when the bootstrap goes away while it waits, and builds nothing", async () => {
    const stand = bootstrapStand();
    const { controller, release } = attachedController(stand);
    // The preparation is still waiting for the package info and text scale here. With no holder
    // left, its check after that wait returns before the configuration load, and the finally block
    // still clears the preparing flag.
    release();
    await Promise.resolve();
    await vi.waitFor(() => expect(controller.state.preparing).toBe(false));
    expect(stand.configStore.loads).toBe(0);
    expect(stand.router.containers).toHaveLength(0);
  });

  it("builds the container with the build facts, the snapshot, the installed build and the reporter", async () => {
    // Only the build number is replaced; the version stays at the stand's 1.4.0, which the
    // snapshot must carry.
    const stand = bootstrapStand({ packageInfo: { buildNumber: "27" } });
    const { controller } = attachedController(stand);
    const { container, router } = await readyOf(controller);
    expect(container.read(installedAppBuildProvider)).toBe(27);
    expect(container.read(appRuntimeConfigSnapshotProvider).data.appVersion).toBe("1.4.0");
    const reporter = container.read(crashReporterProvider);
    expect(stand.readyReporters).toEqual([reporter]);
    expect(stand.router.reporters).toEqual([reporter]);
    // A new snapshot builds the reporter again, now with crash reporting switched on.
    const current = container.read(appRuntimeConfigSnapshotProvider);
    container
      .read(appRuntimeConfigSnapshotStateProvider.notifier)
      .set(
        AppRuntimeConfigSnapshot.fromData({ ...current.data, buglyEnabled: true }, current.remote),
      );
    expect(container.read(crashReporterProvider)).toBeInstanceOf(NativeCrashReporter);
    // The session holder navigates with the router.
    await container.read(authServiceProvider).navigationCallback?.("/home");
    // The callback returns the promise of the router's go, so awaiting it is enough for the
    // location to have changed.
    expect(router.location?.path).toBe("/home");
  });

  it("fills the session layers' seams only once their wiring is ready", async () => {
    const stand = bootstrapStand();
    const { controller } = attachedController(stand);
    const { container } = await readyOf(controller);
    expect(() => container.read(userProvider)).toThrow(/before its override loaded/);
    await container.read(sessionLayersWiringProvider).ready();
    // The read above failed before the wiring was there; invalidating makes each seam compute
    // again with its real override.
    for (const seam of SESSION_LAYER_SEAMS) container.invalidate(seam);
    expect(container.read(userProvider).firstLoginPhase).toBeDefined();
    for (const seam of SESSION_LAYER_SEAMS) expect(() => container.read(seam)).not.toThrow();
  });

  // The whole trimmed text must be a decimal integer, otherwise the result is 0. So " 27 " gives
  // 27, while "12abc" does not become 12 and "0x10" does not become 16.
  it.each([
    ["140", 140],
    [" 27 ", 27],
    ["1.2", 0],
    ["", 0],
    ["12abc", 0],
    ["0x10", 0],
  ])("reads the build number %j as the installed build %i", (text, build) => {
    expect(installedBuildFromBuildNumber(text)).toBe(build);
  });

  it("disposes in order: resume listener, dispatcher, router, container, connectivity watch", async () => {
    const stand = bootstrapStand();
    const { controller, release } = attachedController(stand);
    const { container, router } = await readyOf(controller);
    const log = stand.router.log;
    controller.handleNetworkSubscription({ cancel: () => log.push("network cancelled") });
    // The original method is bound before it is replaced; otherwise the replacement would call
    // itself.
    const dispose = container.dispose.bind(container);
    container.dispose = () => {
      log.push("container disposed");
      dispose();
    };
    release();
    await Promise.resolve();
    // The router assembly, the wrapped container and the subscription share one log, so the
    // entries give their order across objects. The resume listener and the dispatcher are removed
    // before these and write nothing to it.
    expect(log).toEqual([
      "router disconnected",
      "router disposed",
      "container disposed",
      "network cancelled",
    ]);
    expect(router.location).toBeDefined();
  });
});

describe("the connectivity watch", () => {
  it("refreshes the online state when the app comes back to the front", async () => {
    const stand = bootstrapStand();
    const { controller, release } = attachedController(stand);
    const { container } = await readyOf(controller);
    // Handing over a subscription is what installs the resume listener; without this call the
    // lifecycle changes below would refresh nothing.
    controller.handleNetworkSubscription({ cancel: () => undefined });
    const lifecycle = stand.platform.lifecycle;
    const connectivity = stand.platform.connectivity;
    const online = () => container.read(networkStatusProvider);
    connectivity.setKinds([]);
    lifecycle.moveTo("paused");
    // Only the move to "resumed" triggers a refresh. The refresh code is imported on demand, so
    // the result has to be waited for.
    lifecycle.moveTo("resumed");
    await vi.waitFor(() => expect(online()).toBe(false));
    release();
  });

  it("is cancelled at once when it arrives after the bootstrap went away", async () => {
    const stand = bootstrapStand();
    const { controller, release } = attachedController(stand);
    await readyOf(controller);
    release();
    await Promise.resolve();
    const cancel = vi.fn<() => void>();
    // The ready state is still set after disposal; it is the missing holder that makes the
    // controller cancel the subscription instead of keeping it.
    controller.handleNetworkSubscription({ cancel });
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe("a tapped study reminder", () => {
  it("waits while the router shows the splash and opens /study once it has left", async () => {
    const stand = bootstrapStand();
    const { controller } = attachedController(stand);
    const { router } = await readyOf(controller);
    await vi.waitFor(() => expect(router.location?.path).toBe("/splash"));
    // The route is stored, but dispatching stops while the location is the splash. The next
    // location change tries again.
    controller.receiveNotification("/study");
    await Promise.resolve();
    expect(router.location?.path).toBe("/splash");
    // Leaving the splash calls the location listener, which queues the move to the stored route in
    // a microtask.
    await router.go("/home");
    await vi.waitFor(() => expect(router.location?.path).toBe("/study"));
  });

  it("ignores any other payload", async () => {
    const stand = bootstrapStand();
    const { controller } = attachedController(stand);
    const { router } = await readyOf(controller);
    await router.go("/home");
    // The payload is compared exactly, so a query or a leading space is enough to reject it.
    for (const payload of ["/home", "/study?x=1", " /study", ""])
      controller.receiveNotification(payload);
    await Promise.resolve();
    // A stored route would be opened on leaving the splash, so this round trip would expose a
    // payload that had been kept.
    await router.go("/splash");
    await router.go("/home");
    await Promise.resolve();
    expect(router.location?.path).toBe("/home");
  });

  it("opens the payload that launched the app, delivered when the notifications are prepared", async () => {
    const stand = bootstrapStand();
    const { controller } = attachedController(stand);
    const { container, router } = await readyOf(controller);
    await router.go("/home");
    const scheduler = container.read(studyReminderSchedulerProvider);
    // The controller reads the scheduler from the same container, so it meets this stub and
    // receives the launch payload as its result.
    vi.spyOn(scheduler, "initialize").mockResolvedValue("/study");
    await controller.initializeNotifications();
    await vi.waitFor(() => expect(router.location?.path).toBe("/study"));
  });
});

describe("a reminder tapped through the device's notifications", () => {
  it("opens /study from the launch tap and from a tap while running, once past the splash", async () => {
    const stand = bootstrapStand();
    stand.platform.localNotifications.launchTap = { id: 7301, payload: "/study" };
    const { controller } = attachedController(stand);
    const { container, router } = await readyOf(controller);
    await router.go("/home");
    await controller.initializeNotifications();
    await vi.waitFor(() => expect(router.location?.path).toBe("/study"));
    // Going back home first means the second arrival at /study can only come from the tap while
    // running.
    await router.go("/home");
    await container.read(studyReminderSchedulerProvider).scheduleDaily(20, 0);
    stand.platform.localNotifications.tap(7301);
    await vi.waitFor(() => expect(router.location?.path).toBe("/study"));
  });
});

describe("the app view", () => {
  it("follows the configuration: the app name as its title, the debug banner only when asked", async () => {
    const stand = bootstrapStand();
    renderBootstrap(stand);
    await screen.findByText("启动页", {}, { timeout: 5000 });
    // An empty act lets pending effects and updates finish before the title is read.
    await act(async () => undefined);
    expect(document.title).toBe("墨岚");
    expect(screen.queryByText("DEBUG")).toBeNull();
    const container = stand.router.containers[0];
    if (!container) throw new Error("no container");
    const current = container.read(appRuntimeConfigSnapshotProvider);
    // The snapshot changes outside React's own events, so act is needed to apply the resulting
    // render.
    act(() =>
      container
        .read(appRuntimeConfigSnapshotStateProvider.notifier)
        .set(
          AppRuntimeConfigSnapshot.fromData(
            { ...current.data, appName: "墨岚测试", showDebugBanner: true },
            current.remote,
          ),
        ),
    );
    expect(await screen.findByText("DEBUG")).toBeDefined();
    expect(document.title).toBe("墨岚测试");
    // The page is still there, so the new configuration did not take the routed content away.
    expect(screen.getByText("启动页")).toBeDefined();
  });
});

describe("the toast host", () => {
  it("shows the feedback controller's toasts over the routed page", async () => {
    const stand = bootstrapStand();
    renderBootstrap(stand);
    await screen.findByText("启动页", {}, { timeout: 5000 });
    const container = stand.router.containers[0];
    act(() =>
      container?.read(appFeedbackControllerProvider).dispatch(appToastRequested(" 已加入生词本 ")),
    );
    // The text query trims what it matches by default, so the spaces around the dispatched message
    // do not affect this lookup.
    expect(await screen.findByText("已加入生词本")).toBeDefined();
  });
});
