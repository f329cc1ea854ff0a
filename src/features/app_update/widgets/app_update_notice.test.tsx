/*
 * Runs the notice inside the rendered app and judges it by two outcomes: whether the update dialog
 * is on screen, and what is stored under the reminder key. A test builds a container, publishes a
 * policy, renders at a location and then advances the container's clock, because the controller
 * queues its work for after the frame. Navigation, clock and preferences belong to that one
 * container, so the reminder written by an earlier step decides what a later visit to the home tab
 * does.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { platformProvider } from "@/platform/platform_provider";
import type { PreferencesStore } from "@/platform/preferences";
import type { ReactRouter } from "@/platform/router";
import {
  type AppUpdateTestContainer,
  appUpdateTestContainer,
} from "../app_update_container_test_stand.testing";
import { updatePolicy } from "../models/app_update_policy_fixtures.testing";
import { renderAppUpdateApp } from "../rendered_app_update_app_test_stand.testing";
import { APP_UPDATE_REMINDER_INTERVAL_MS } from "../runtime/app_update_reminder";

// The fixtures' policy: minimum build 10, latest 20; installed build 15 is offered an update.
const REMINDER_KEY = "app_update_reminder:test:android";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

// Unmounts before the spies are restored, so whatever is logged during teardown still meets the
// muted console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives null when the dialog is absent instead of throwing, so the same lookup serves both
 * expectations. The name is the label the notice passes when it opens the dialog.
 */
const dialog = () => screen.queryByRole("dialog", { name: "版本更新" });

/** Lets the frame after a navigation pass and what it started settle. */
async function nextFrame(setUp: AppUpdateTestContainer): Promise<void> {
  // The controller schedules with a delay of 0, so advancing by 0 ms releases its work while
  // nowMs() stays the same; the expected reminder time depends on that.
  await act(() => setUp.platform.clock.advanceMsAsync(0));
}

/**
 * Navigating only queues the notice's work, to open or to close; the frame that follows runs it.
 */
async function visit(setUp: AppUpdateTestContainer, router: ReactRouter, path: string) {
  await act(() => router.go(path));
  await nextFrame(setUp);
}

/**
 * Build 15 lies between the minimum 10 and the latest 20, which makes the update optional.
 */
async function optionalUpdateOnHome(installedBuild = 15) {
  const setUp = await appUpdateTestContainer({ installedBuild, accepted: true });
  setUp.publishPolicy(updatePolicy());
  const router = await renderAppUpdateApp(setUp);
  await nextFrame(setUp);
  return { setUp, router };
}

describe("AppUpdateNotice", () => {
  it("opens the dialog once on the home tab, writing the reminder before it opens", async () => {
    const { setUp, router } = await optionalUpdateOnHome();
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Needs no waiting: the controller awaits the write before it opens the dialog. The stored
    // build is the offered 20, not the installed 15.
    expect(await setUp.platform.preferences.readString(REMINDER_KEY)).toBe(
      JSON.stringify({ build: 20, time: setUp.platform.clock.nowMs() }),
    );
    expect(screen.getByText("发现新版本")).toBeDefined();
    await userEvent.click(screen.getByRole("button", { name: "暂不更新" }));
    await waitFor(() => expect(dialog()).toBeNull());
    // Within a day the home tab stays quiet; a day later it offers the update again.
    await visit(setUp, router, "/library");
    // Leaving and coming back causes a new attempt, so the silence comes from the stored reminder.
    await visit(setUp, router, "/home");
    expect(dialog()).toBeNull();
    // Advances by the interval itself, so a reminder exactly that old must already count as due.
    setUp.platform.clock.advanceMs(APP_UPDATE_REMINDER_INTERVAL_MS);
    await visit(setUp, router, "/library");
    await visit(setUp, router, "/home");
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it("closes its dialog when the location leaves the home tab", async () => {
    const { setUp, router } = await optionalUpdateOnHome();
    await waitFor(() => expect(dialog()).not.toBeNull());
    await visit(setUp, router, "/library");
    await waitFor(() => expect(dialog()).toBeNull());
    expect(screen.getByText("我的词书")).toBeDefined();
  });

  it("shows at once when the reminder is for an older build", async () => {
    const setUp = await appUpdateTestContainer({ installedBuild: 15, accepted: true });
    const now = setUp.platform.clock.nowMs();
    // Written before rendering, since the first attempt reads it. Its time is the present, so only
    // the difference between build 19 and the offered 20 can let the dialog through.
    await setUp.platform.preferences.writeString(
      REMINDER_KEY,
      JSON.stringify({ build: 19, time: now }),
    );
    setUp.publishPolicy(updatePolicy());
    await renderAppUpdateApp(setUp);
    await nextFrame(setUp);
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it.each([
    ["no policy", undefined, 15],
    ["the latest build installed", updatePolicy(), 20],
    ["a forced update, which is the gate's", updatePolicy(), 5],
    ["a disabled policy", updatePolicy({ enabled: false }), 15],
  ])("offers nothing with %s", async (_case, policy, installedBuild) => {
    const setUp = await appUpdateTestContainer({ installedBuild, accepted: true });
    setUp.publishPolicy(policy);
    await renderAppUpdateApp(setUp);
    await nextFrame(setUp);
    await nextFrame(setUp);
    expect(dialog()).toBeNull();
    // An empty reminder shows that the attempt never got as far as deferring, so a later real
    // offer is not held back.
    expect(await setUp.platform.preferences.readString(REMINDER_KEY)).toBeNull();
  });

  it("shows nothing off the home tab, and nothing when the tab is left while the reminder is read", async () => {
    const release: { read?: () => void } = {};
    const held = new Promise<void>((resolve) => {
      release.read = resolve;
    });
    // The held store wraps the container's own preferences, so the final check can read them
    // directly, without passing through the delayed read.
    const setUp = await appUpdateTestContainer({
      installedBuild: 15,
      accepted: true,
      overrides: [
        keyValueStoreProvider.overrideWith(
          (ref) => new HeldReminderReads(ref.watch(platformProvider).preferences, held),
        ),
      ],
    });
    setUp.publishPolicy(updatePolicy());
    const router = await renderAppUpdateApp(setUp, "/library");
    await nextFrame(setUp);
    await visit(setUp, router, "/home");
    // The home tab stays mounted below the page pushed over it.
    await act(async () => {
      void router.push("/library");
    });
    // By now the attempt has passed its first location check and waits in the read. Once released,
    // it checks the location again, finds "/library" and ends before writing the reminder or
    // opening the dialog.
    release.read?.();
    await nextFrame(setUp);
    await nextFrame(setUp);
    expect(dialog()).toBeNull();
    expect(await setUp.platform.preferences.readString(REMINDER_KEY)).toBeNull();
  });
});

/** The key-value store whose reminder reads wait for `held`. */
class HeldReminderReads extends SharedPreferencesKeyValueStore {
  readonly #held: Promise<void>;

  constructor(preferences: PreferencesStore, held: Promise<void>) {
    super(preferences);
    this.#held = held;
  }

  /**
   * Holds back reminder keys only, so other reads of the store go on while the test keeps the
   * promise pending.
   */
  override async readString(key: string): Promise<string | undefined> {
    if (key.startsWith("app_update_reminder:")) await this.#held;
    return super.readString(key);
  }
}
