/*
 * Drives the scheduler over an in-memory notification service and a fake clock, then reads back
 * the calls that the service recorded and the notifications it holds. Every public method of the
 * scheduler waits for one shared set-up promise, so many cases turn on who starts it, what it
 * answers and what happens once it has failed. The order of the recorded calls matters as much as
 * their presence, because the restore switch has to move at the right moment.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryLocalNotifications } from "@/platform/local_notifications";
import { PlatformStudyReminderScheduler } from "./study_reminder_scheduler";

/**
 * Months count from 0, so the default start is 10 May 2026, 07:00 local time, half an hour before
 * the 07:30 reminder used below. Expected times are built with the same local constructor, so both
 * sides follow the machine's time zone.
 */
function stand(startMs = new Date(2026, 4, 10, 7, 0).getTime()) {
  const notifications = new MemoryLocalNotifications();
  notifications.permission = "granted";
  const clock = new FakeClock(startMs);
  return {
    notifications,
    clock,
    scheduler: new PlatformStudyReminderScheduler(notifications, clock),
  };
}

describe("PlatformStudyReminderScheduler", () => {
  it("sets up once for every caller with the launcher icon and answers the launch payload", async () => {
    const { notifications, scheduler } = stand();
    notifications.launchTap = { id: 7301, payload: "/study" };
    // The second call starts before the first has settled, so it must find the promise already
    // stored; storing it only after an await would set up twice. The later `notificationsEnabled`
    // covers the finished set-up.
    const answers = await Promise.all([
      scheduler.initialize(),
      scheduler.initialize({ onTap: () => {} }),
    ]);
    await scheduler.notificationsEnabled();
    expect(answers).toEqual(["/study", "/study"]);
    expect(notifications.calls.filter((c) => c.method === "initialize")).toEqual([
      { method: "initialize", defaultIcon: "@mipmap/ic_launcher" },
    ]);
  });

  // All three cases end as undefined, so a caller needs only one check before it opens a payload.
  it.each([
    ["no launch tap", undefined],
    ["a launch tap without payload", { id: 7301, payload: undefined }],
    ["a launch tap with an empty payload", { id: 7301, payload: "" }],
  ])("answers no launch payload for %s", async (_case, launchTap) => {
    const { notifications, scheduler } = stand();
    notifications.launchTap = launchTap;
    expect(await scheduler.initialize()).toBeUndefined();
  });

  it("keeps the stored tap callback when a later set-up gives none, and replaces it when one does", async () => {
    const { notifications, scheduler } = stand();
    const taps: string[] = [];
    await scheduler.initialize({ onTap: (payload) => taps.push(`first ${payload}`) });
    // Scheduling runs `initialize` without a callback as well, so the first callback has to
    // survive this call and the bare one below.
    await scheduler.scheduleDaily(20, 0);
    await scheduler.initialize();
    notifications.tap(7301);
    // The service is not set up again here. The handler it got the first time looks up the stored
    // callback at each tap, which is why the replacement takes effect.
    await scheduler.initialize({ onTap: (payload) => taps.push(`second ${payload}`) });
    notifications.tap(7301);
    // Nothing was scheduled under id 1, and the expected list shows that this tap reaches neither
    // callback.
    notifications.tap(1);
    expect(taps).toEqual(["first /study", "second /study"]);
  });

  it("shares a failed set-up with every later call and never retries it", async () => {
    const { notifications, scheduler } = stand();
    notifications.failWith("initialize", new Error("set-up failed"));
    await expect(scheduler.initialize()).rejects.toThrow("set-up failed");
    // With the failure lifted, a fresh set-up would succeed, so the rejections below can only come
    // from the stored promise.
    notifications.failWith("initialize", undefined);
    await expect(scheduler.scheduleDaily(7, 30)).rejects.toThrow("set-up failed");
    await expect(scheduler.requestPermission()).rejects.toThrow("set-up failed");
    expect(notifications.calls.filter((c) => c.method === "initialize")).toHaveLength(1);
    expect(notifications.scheduled.size).toBe(0);
  });

  it("places the reminder's notification, then turns the restore on", async () => {
    const { notifications, clock, scheduler } = stand();
    await scheduler.scheduleDaily(7, 30);
    // The restore goes on last: if placing the notification fails, `scheduleDaily` rejects before
    // it touches the switch.
    expect(notifications.calls.map((c) => c.method)).toEqual([
      "initialize",
      "scheduleDaily",
      "setBootReceiverEnabled",
    ]);
    expect(notifications.scheduled.get(7301)).toEqual({
      id: 7301,
      title: "该学习英语了",
      body: "今天的阅读和单词正在等你，开始学习吧。",
      payload: "/study",
      channel: { id: "study_reminder", name: "学习提醒", description: "每日英语学习提醒" },
      hour: 7,
      minute: 30,
      firstAtMs: new Date(2026, 4, 10, 7, 30).getTime(),
    });
    expect(notifications.bootReceiverEnabled).toBe(true);
    expect(clock.nowMs()).toBe(new Date(2026, 4, 10, 7, 0).getTime());
  });

  // The first firing must lie strictly after now. At exactly 07:30:00 today's slot already counts
  // as gone and the answer is 11 May; at 07:29 it is one minute ahead, still on 10 May.
  it.each([
    [
      "07:30 at 07:30:00 is tomorrow",
      new Date(2026, 4, 10, 7, 30, 0),
      new Date(2026, 4, 11, 7, 30),
    ],
    [
      "07:30 at 07:30:01 is tomorrow",
      new Date(2026, 4, 10, 7, 30, 1),
      new Date(2026, 4, 11, 7, 30),
    ],
    ["07:30 at 07:29 is today", new Date(2026, 4, 10, 7, 29), new Date(2026, 4, 10, 7, 30)],
  ])("first fires %s", async (_case, now, first) => {
    const { notifications, scheduler } = stand(now.getTime());
    await scheduler.scheduleDaily(7, 30);
    expect(notifications.scheduled.get(7301)?.firstAtMs).toBe(first.getTime());
  });

  it("turns the restore off before the set-up, then removes the notification", async () => {
    const { notifications, scheduler } = stand();
    await scheduler.cancel();
    expect(notifications.calls).toEqual([
      { method: "setBootReceiverEnabled", enabled: false },
      { method: "initialize", defaultIcon: "@mipmap/ic_launcher" },
      { method: "cancel", id: 7301 },
    ]);
  });

  it("turns the restore off even when the set-up then fails", async () => {
    const { notifications, scheduler } = stand();
    // Starting from true makes the final false prove that `cancel` moved the switch before the
    // set-up rejected.
    notifications.bootReceiverEnabled = true;
    notifications.failWith("initialize", new Error("set-up failed"));
    await expect(scheduler.cancel()).rejects.toThrow("set-up failed");
    expect(notifications.bootReceiverEnabled).toBe(false);
  });

  it("schedules where the platform has no restore to switch", async () => {
    const { notifications, scheduler } = stand();
    // The missing restore is reported as an answer, not a rejection. The scheduler ignores that
    // answer, so placing and removing both run to their end.
    notifications.setBootReceiverEnabled = async () => ({ kind: "unavailable", reason: "browser" });
    await scheduler.scheduleDaily(7, 30);
    await scheduler.cancel();
    expect(notifications.scheduled.size).toBe(0);
  });

  // Reading the state never prompts: "prompt" counts as not enabled even when the prompt would be
  // granted. A denied permission stays refused whatever the prompt's answer is set to.
  it.each([
    ["granted", "granted", true, true],
    ["denied", "granted", false, false],
    ["prompt", "denied", false, false],
    ["prompt", "prompt", false, false],
    ["prompt", "granted", false, true],
  ] as const)(
    "with the permission %s and the prompt answered %s, is enabled %s and asking gives %s",
    async (permission, promptAnswer, enabled, asked) => {
      const { notifications, scheduler } = stand();
      notifications.permission = permission;
      notifications.promptAnswer = promptAnswer;
      // This is read before asking, so the prompt's answer cannot colour the first expectation.
      expect(await scheduler.notificationsEnabled()).toBe(enabled);
      expect(await scheduler.requestPermission()).toBe(asked);
    },
  );
});
