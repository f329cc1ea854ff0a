/*
 * Runs the shared contract suite against the in-memory notifications, then checks what this
 * implementation adds: the call log, the stored schedule and a failure set for a single method.
 * The contract's device description becomes plain field values, set before the suite gets the
 * object because the permission is read when a method is called.
 */
import { describe, expect, it } from "vitest";
import { CONTRACT_NOTIFICATION, describeLocalNotificationsContract } from "./contract.testing";
import { MemoryLocalNotifications } from "./memory";

describeLocalNotificationsContract("MemoryLocalNotifications", (device) => {
  const notifications = new MemoryLocalNotifications();
  notifications.permission = device.permission;
  notifications.promptAnswer = device.promptAnswer;
  return { notifications, tapWhenShown: async (id) => notifications.tap(id) };
});

describe("MemoryLocalNotifications", () => {
  it("records every call, keeps what is placed and the switch, and fails a method it is told to", async () => {
    const notifications = new MemoryLocalNotifications();
    notifications.launchTap = { id: 42, payload: "/study" };
    // The failure is keyed by method name, so `initialize` below still succeeds and `enabled`
    // alone rejects.
    notifications.failWith("enabled", new Error("no handler"));
    expect(await notifications.initialize({ defaultIcon: "icon", onTap: () => {} })).toEqual({
      id: 42,
      payload: "/study",
    });
    await expect(notifications.enabled()).rejects.toThrow("no handler");
    await notifications.scheduleDaily(CONTRACT_NOTIFICATION);
    await notifications.setBootReceiverEnabled(true);
    await notifications.openNotificationSettings();
    expect([...notifications.scheduled.keys()]).toEqual([42]);
    await notifications.cancel(42);
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.bootReceiverEnabled).toBe(true);
    expect(notifications.settingsOpened).toBe(1);
    // `enabled` is in the list although it rejected, because a call is logged before its failure
    // is thrown.
    expect(notifications.calls.map((call) => call.method)).toEqual([
      "initialize",
      "enabled",
      "scheduleDaily",
      "setBootReceiverEnabled",
      "openNotificationSettings",
      "cancel",
    ]);
  });
});
