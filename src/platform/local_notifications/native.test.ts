/*
 * Checks the adapter against two fakes, one for the stock plugin and one for our own, first with
 * the shared contract suite and then for what it sends to each plugin. The stock fake holds a
 * permission, records channels, placements and cancellations, and delivers taps to the listener
 * the adapter registers. Much rests on timing: a tap set as retained before `initialize` has to
 * reach the listener while the set-up is still running, or it would count as an ordinary tap.
 */
import { describe, expect, it } from "vitest";
import { IoError, UnavailableError } from "@/platform/platform_errors";
import { CONTRACT_NOTIFICATION, describeLocalNotificationsContract } from "./contract.testing";
import {
  type LocalNotificationActionEvent,
  type LocalNotificationsPlugin,
  NativeLocalNotifications,
  type StudyReminderPlugin,
} from "./native";

type Display = "granted" | "denied" | "prompt";

/** The stock plugin as the Android side answers, with a tap it keeps for the first listener. */
class FakeLocalNotificationsPlugin implements LocalNotificationsPlugin {
  display: Display;
  promptAnswer: Display;
  /**
   * Set by a test before `initialize`, to play a tap that happened before any listener existed.
   */
  retained: LocalNotificationActionEvent | undefined;
  readonly channels: unknown[] = [];
  readonly placed: Parameters<LocalNotificationsPlugin["schedule"]>[0]["notifications"] = [];
  readonly cancelled: number[] = [];
  #listener: ((event: LocalNotificationActionEvent) => void) | undefined;

  constructor(display: Display, promptAnswer: Display) {
    this.display = display;
    this.promptAnswer = promptAnswer;
  }

  async checkPermissions() {
    return { display: this.display };
  }

  async requestPermissions() {
    // Only an open prompt takes the answer; a permission that is already granted or denied stays
    // as it is.
    if (this.display === "prompt") this.display = this.promptAnswer;
    return { display: this.display };
  }

  async createChannel(channel: unknown) {
    this.channels.push(channel);
  }

  async schedule(options: Parameters<LocalNotificationsPlugin["schedule"]>[0]) {
    // Appends even when the id was placed before, so a test can compare each placement by its
    // position.
    this.placed.push(...options.notifications);
    return {};
  }

  async cancel(options: { notifications: { id: number }[] }) {
    this.cancelled.push(...options.notifications.map((n) => n.id));
  }

  async addListener(_event: string, listener: (event: LocalNotificationActionEvent) => void) {
    this.#listener = listener;
    const retained = this.retained;
    // Cleared before the delivery, so the tap is handed out once and a second registration gets
    // nothing.
    this.retained = undefined;
    // Sent while the registration is handled, before its answer and the next call's.
    if (retained) queueMicrotask(() => listener(retained));
    return { remove: async () => {} };
  }

  tap(id: number) {
    const placed = this.placed.find((n) => n.id === id);
    // With nothing placed under this id `extra` is undefined, but the event still goes out with
    // the id.
    this.#listener?.({ notification: { id, extra: placed?.extra } });
  }
}

/**
 * Logs both methods as strings in one list, so a single comparison covers the argument and the
 * order of the calls.
 */
class FakeStudyReminderPlugin implements StudyReminderPlugin {
  readonly calls: string[] = [];
  async setBootReceiverEnabled({ enabled }: { enabled: boolean }) {
    this.calls.push(`boot ${enabled}`);
  }
  async openNotificationSettings() {
    this.calls.push("settings");
  }
}

describeLocalNotificationsContract("NativeLocalNotifications", (device) => {
  const plugin = new FakeLocalNotificationsPlugin(device.permission, device.promptAnswer);
  return {
    notifications: new NativeLocalNotifications(plugin, new FakeStudyReminderPlugin()),
    // The fake has no timer, so the tap is sent at once instead of waiting for the scheduled time
    // of day.
    tapWhenShown: async (id) => plugin.tap(id),
  };
});

describe("NativeLocalNotifications", () => {
  it("takes the retained tap as the launch tap and hands later taps to the handler", async () => {
    const plugin = new FakeLocalNotificationsPlugin("granted", "granted");
    plugin.retained = { notification: { id: 7301, extra: { payload: "/study" } } };
    const taps: unknown[] = [];
    const notifications = new NativeLocalNotifications(plugin, new FakeStudyReminderPlugin());
    const launch = await notifications.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onTap: (tap) => taps.push(tap),
    });
    // The fake's microtask runs before `addListener` resumes the adapter, so the tap arrives while
    // the set-up is still collecting early ones. The first of those is returned, and `onTap` must
    // not see it as well, or the app would handle one tap twice.
    expect(launch).toEqual({ id: 7301, payload: "/study" });
    expect(taps).toEqual([]);
    plugin.tap(7301);
    // The payload is undefined here because no notification was placed under 7301, so the fake has
    // no `extra` to send; the id is enough for the tap to be reported.
    expect(taps).toEqual([{ id: 7301, payload: undefined }]);
  });

  // A payload that is missing or not a string costs the tap its payload, not the tap itself: `{
  // payload: 5 }` still gives id 1.
  it.each([
    ["no extra", undefined, undefined],
    ["a payload that is no text", { payload: 5 }, undefined],
    ["a text payload", { payload: "/study" }, "/study"],
  ])("reads a tap with %s", async (_case, extra, payload) => {
    const plugin = new FakeLocalNotificationsPlugin("granted", "granted");
    plugin.retained = { notification: { id: 1, extra } };
    const notifications = new NativeLocalNotifications(plugin, new FakeStudyReminderPlugin());
    expect(await notifications.initialize({ defaultIcon: "x", onTap: () => {} })).toEqual({
      id: 1,
      payload,
    });
  });

  it("creates the channel once and places a daily 'on' schedule allowed while idle", async () => {
    const plugin = new FakeLocalNotificationsPlugin("granted", "granted");
    const notifications = new NativeLocalNotifications(plugin, new FakeStudyReminderPlugin());
    await notifications.initialize({ defaultIcon: "@mipmap/ic_launcher", onTap: () => {} });
    await notifications.scheduleDaily(CONTRACT_NOTIFICATION);
    // Same channel id as the call above, so the adapter finds it among those it has created and
    // goes straight to placing.
    await notifications.scheduleDaily({ ...CONTRACT_NOTIFICATION, hour: 10 });
    await notifications.cancel(42);
    expect(plugin.channels).toEqual([
      { id: "contract", name: "频道", description: "说明", importance: 3, vibration: true },
    ]);
    expect(plugin.placed[1]).toEqual({
      id: 42,
      title: "标题",
      body: "正文",
      channelId: "contract",
      smallIcon: "ic_launcher",
      autoCancel: true,
      extra: { payload: "/somewhere" },
      schedule: { on: { hour: 10, minute: 30 }, allowWhileIdle: true },
    });
    expect(plugin.cancelled).toEqual([42]);
  });

  it("passes the restore switch and the settings page to our plugin", async () => {
    const reminder = new FakeStudyReminderPlugin();
    const notifications = new NativeLocalNotifications(
      new FakeLocalNotificationsPlugin("granted", "granted"),
      reminder,
    );
    expect(await notifications.setBootReceiverEnabled(true)).toEqual({ kind: "done" });
    await notifications.setBootReceiverEnabled(false);
    await notifications.openNotificationSettings();
    expect(reminder.calls).toEqual(["boot true", "boot false", "settings"]);
  });

  it.each([
    ["a missing handler", "UNIMPLEMENTED", UnavailableError],
    ["a native failure", "FAILED", IoError],
  ])("turns %s into a platform error keeping the cause", async (_case, code, errorClass) => {
    // The error class is chosen from `code`, so the two cases differ in nothing else. Both fakes
    // throw this same error, which shows that calls to either plugin go through the conversion.
    const cause = Object.assign(new Error("refused"), { code });
    const plugin = new FakeLocalNotificationsPlugin("granted", "granted");
    plugin.checkPermissions = async () => {
      throw cause;
    };
    const reminder = new FakeStudyReminderPlugin();
    reminder.setBootReceiverEnabled = async () => {
      throw cause;
    };
    const notifications = new NativeLocalNotifications(plugin, reminder);
    for (const run of [
      () => notifications.enabled(),
      () => notifications.setBootReceiverEnabled(true),
    ]) {
      // The catch turns the rejection into a value to inspect. If the call resolved instead,
      // `error` would hold its result and the class check would fail.
      const error: unknown = await run().catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(errorClass);
      expect(error).toMatchObject({ cause });
    }
  });
});
