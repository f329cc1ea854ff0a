/*
 * Checks the browser implementation in a real page, with the shared contract suite and with cases
 * for timing, cancelling and missing capabilities. A single fake clock serves as both clock and
 * scheduler, so advancing it is what makes a notification appear. Shown notifications collect in a
 * list, and a test taps one by dispatching a click on it. One case uses the page's own
 * Notification instead, to compare with its actual permission.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { UnavailableError } from "@/platform/platform_errors";
import { CONTRACT_NOTIFICATION, describeLocalNotificationsContract } from "./contract.testing";
import type { BrowserNotification, BrowserNotificationApi } from "./web";
import { WebLocalNotifications } from "./web";

/**
 * The browser's Notification with its permission set by the test (a real page cannot be granted
 * it from inside); what is shown is a real event target, clicked as the learner would.
 */
function notificationApi(
  permission: NotificationPermission,
  promptAnswer: NotificationPermission,
): { api: BrowserNotificationApi; shown: (EventTarget & { title: string; closed: boolean })[] } {
  const shown: (EventTarget & { title: string; closed: boolean })[] = [];
  // Declared inside the function so that each call gets a class with its own static permission; a
  // shared class would carry one test's answer into the next.
  class TestNotification extends EventTarget implements BrowserNotification {
    static permission: NotificationPermission = permission;
    static async requestPermission(): Promise<NotificationPermission> {
      // "default" is the unanswered state. A dismissed prompt answers "default" again, so the
      // permission stays open and can be asked for once more.
      if (TestNotification.permission === "default") TestNotification.permission = promptAnswer;
      return TestNotification.permission;
    }
    readonly title: string;
    closed = false;
    constructor(title: string) {
      super();
      this.title = title;
      // Constructing is showing, as with the browser's own class, so the list grows by one for
      // each notification shown.
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: TestNotification, shown };
}

/**
 * The contract's "prompt" is called "default" in the browser's permission values.
 */
const PERMISSIONS = { granted: "granted", denied: "denied", prompt: "default" } as const;

describeLocalNotificationsContract("WebLocalNotifications", (device) => {
  const clock = new FakeClock(0);
  const { api, shown } = notificationApi(
    PERMISSIONS[device.permission],
    PERMISSIONS[device.promptAnswer],
  );
  return {
    notifications: new WebLocalNotifications({ clock, scheduler: clock, api }),
    tapWhenShown: async () => {
      clock.advanceMs(24 * 60 * 60 * 1000);
      // Clicks the latest one shown; if none was, nothing happens here and the missing tap is left
      // for the contract to notice.
      shown.at(-1)?.dispatchEvent(new Event("click"));
    },
  };
});

describe("WebLocalNotifications", () => {
  it("shows at the first time, again a day later, and a tap focuses the page and closes it", () => {
    const start = new Date(2026, 4, 10, 9, 0).getTime();
    const clock = new FakeClock(start);
    const { api, shown } = notificationApi("granted", "granted");
    let focused = 0;
    const notifications = new WebLocalNotifications({
      clock,
      scheduler: clock,
      api,
      focusPage: () => {
        focused += 1;
      },
    });
    const firstAtMs = new Date(2026, 4, 10, 9, 30).getTime();
    // Not awaited: the clock moves in the same synchronous run, so the timer has to be in place by
    // the time the call returns.
    void notifications.scheduleDaily({ ...CONTRACT_NOTIFICATION, firstAtMs });
    // Stops one millisecond short: 09:00 to 09:30 is 1,800,000 ms, and the clock moves 1,799,999.
    // The next step of 1 ms lands exactly on the first time.
    clock.advanceMs(firstAtMs - start - 1);
    expect(shown).toHaveLength(0);
    clock.advanceMs(1);
    expect(shown.map((n) => n.title)).toEqual(["标题"]);
    shown[0]?.dispatchEvent(new Event("click"));
    expect(focused).toBe(1);
    expect(shown[0]?.closed).toBe(true);
    // The step is the distance between two local 09:30s, not a fixed 24 hours, so it stays right
    // if the clocks change in between.
    clock.advanceMs(new Date(2026, 4, 11, 9, 30).getTime() - firstAtMs);
    expect(shown).toHaveLength(2);
  });

  it("shows nothing once cancelled, nor after the permission was taken back", async () => {
    const clock = new FakeClock(0);
    const { api, shown } = notificationApi("granted", "granted");
    const notifications = new WebLocalNotifications({ clock, scheduler: clock, api });
    await notifications.scheduleDaily({ ...CONTRACT_NOTIFICATION, id: 1, firstAtMs: 1000 });
    await notifications.scheduleDaily({ ...CONTRACT_NOTIFICATION, id: 2, firstAtMs: 1000 });
    await notifications.cancel(1);
    // Changed after both were placed, so the permission must be looked at when a notification is
    // due. Id 1 covers cancelling and id 2 the lost permission; either one showing would break the
    // count of zero.
    (api as unknown as { permission: NotificationPermission }).permission = "denied";
    clock.advanceMs(2000);
    expect(shown).toHaveLength(0);
  });

  it("without the Notification API is never enabled and cannot place a notification", async () => {
    const clock = new FakeClock(0);
    // Leaving out `api` stands for a browser without notifications, even though this page has
    // them.
    const notifications = new WebLocalNotifications({ clock, scheduler: clock });
    expect(await notifications.enabled()).toBe(false);
    expect(await notifications.requestPermission()).toBe(false);
    await expect(notifications.scheduleDaily(CONTRACT_NOTIFICATION)).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });

  it("reads the real browser's permission and says the restore switch and settings page are not here", async () => {
    const clock = new FakeClock(0);
    const notifications = new WebLocalNotifications({
      clock,
      scheduler: clock,
      api: window.Notification,
    });
    // The permission depends on the browser running the test, so the expectation reads the live
    // value instead of fixing one.
    expect(await notifications.enabled()).toBe(Notification.permission === "granted");
    // Both capabilities resolve with an outcome instead of rejecting; the wording of the reason is
    // left open.
    expect(await notifications.setBootReceiverEnabled(true)).toMatchObject({ kind: "unavailable" });
    expect(await notifications.openNotificationSettings()).toMatchObject({ kind: "unavailable" });
  });
});
