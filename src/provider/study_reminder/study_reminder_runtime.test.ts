/*
 * Exercises the reminder runtime over in-memory notifications and preferences, with a fresh stand
 * for each test. The first group covers switching the session identity, the second the operations
 * a learner starts. Most checks compare the platform calls in order, then read the stored settings
 * back. Taking the calls also empties the record, so a test that takes them after its setup sees
 * just what the next operation did. Overlap is forced either by starting operations without
 * awaiting them or by holding a platform method behind a gate.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import { studyReminderRuntimeStand } from "./study_reminder_runtime_test_stand.testing";

const ON_0730 = { enabled: true, hour: 7, minute: 30 };
/**
 * What a load gives for a learner who has stored nothing, as "u2" in the test of the failing step.
 */
const OFF_2000 = { enabled: false, hour: 20, minute: 0 };
/** An activation that found the reminder on: cancel, check the permission, schedule again. */
const RESCHEDULED = ["restore false", "cancel", "enabled", "scheduleDaily", "restore true"];

/**
 * A promise the test opens by hand. The executor runs synchronously, so `open` is assigned before
 * the function returns, which is what the `!` relies on.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("StudyReminderRuntime.activate", () => {
  it("cancels first and schedules from the learner's stored settings", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.repository.save("u1", ON_0730);
    // The padded scope is trimmed before use, so the settings saved under "u1" are found.
    await stand.runtime.activate(" u1 ");
    expect(stand.takeCalls()).toEqual(RESCHEDULED);
    expect(stand.notifications.scheduled.get(7301)).toMatchObject({ hour: 7, minute: 30 });
  });

  it.each([undefined, "", "  "])(
    "with the blank scope %j only cancels and loads nothing",
    async (scope) => {
      const stand = studyReminderRuntimeStand();
      await stand.repository.save("u1", ON_0730);
      await stand.runtime.activate("u1");
      stand.takeCalls();
      // A blank scope trims to undefined, which differs from "u1" and so counts as a new identity.
      // Its step removes the old learner's reminder and ends before any load.
      await stand.runtime.activate(scope);
      expect(stand.takeCalls()).toEqual(["restore false", "cancel"]);
      expect(stand.notifications.scheduled.size).toBe(0);
    },
  );

  it("enqueues one step for two calls with the same scope and generation", async () => {
    const stand = studyReminderRuntimeStand();
    // The second call trims to the identity the first has just set, so it gets the chain's tail
    // instead of a new step. Nothing is stored for "u1", so the one step ends after loading
    // settings that are off: no permission check, no scheduling.
    await Promise.all([stand.runtime.activate("u1"), stand.runtime.activate(" u1")]);
    expect(stand.takeCalls()).toEqual(["restore false", "cancel"]);
  });

  it("enqueues again for a new generation with the same scope", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.repository.save("u1", ON_0730);
    await stand.runtime.activate("u1");
    stand.takeCalls();
    // The runtime reads the generation through a function, so this change counts from the next
    // call on. The scope stays "u1", yet the identity is a new one.
    stand.session.generation = 2;
    await stand.runtime.activate("u1");
    expect(stand.takeCalls()).toEqual(RESCHEDULED);
  });

  it("stores the reminder off and schedules nothing once the permission was taken back", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.repository.save("u1", ON_0730);
    stand.notifications.permission = "denied";
    await stand.runtime.activate("u1");
    expect(stand.notifications.scheduled.size).toBe(0);
    // Loading finds the reminder on but notifications not allowed, so it saves a copy switched
    // off. The time is kept, 7:30 here, for when the learner turns it on again.
    expect(await stand.repository.load("u1")).toEqual({ ...ON_0730, enabled: false });
    expect(await stand.store.readBool("study_reminder.u1.boot_restore_consent")).toBe(false);
  });

  it("lets a step of the previous learner stop once the identity changed", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.repository.save("u1", ON_0730);
    const held = gate();
    const entered = gate();
    // Bound before the method is replaced, so the replacement can still reach the real cancel with
    // its own `this`.
    const cancel = stand.notifications.cancel.bind(stand.notifications);
    stand.notifications.cancel = async (id) => {
      entered.open();
      await held.promise;
      await cancel(id);
    };
    const first = stand.runtime.activate("u1");
    // The first step has to be inside its cancel before the identity changes. Steps start in a
    // later microtask, so without this wait the first one would find its epoch stale at once and
    // return without cancelling, leaving one pair of calls instead of two.
    await entered.promise;
    const second = stand.runtime.activate(undefined);
    held.open();
    await Promise.all([first, second]);
    // The first step stops after its cancel: it neither loads nor schedules for "u1".
    expect(stand.takeCalls()).toEqual(["restore false", "cancel", "restore false", "cancel"]);
    expect(stand.notifications.scheduled.size).toBe(0);
  });

  it("fails its own future when the step fails, and the chain goes on", async () => {
    const stand = studyReminderRuntimeStand();
    stand.notifications.failWith("cancel", new Error("cancel failed"));
    await expect(stand.runtime.activate("u1")).rejects.toThrow("cancel failed");
    stand.notifications.failWith("cancel", undefined);
    // The rejection reached its own caller, while the tail swallowed it and still runs later
    // steps. The scope is a new one because the identity of "u1" stays set after the failure, so
    // activating "u1" again would enqueue nothing.
    await stand.runtime.activate("u2");
    expect(await stand.runtime.load("u2")).toEqual(OFF_2000);
  });
});

describe("StudyReminderRuntime operations", () => {
  it("loads the stored settings of the current learner", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.repository.save("u1", { enabled: false, hour: 6, minute: 45 });
    await stand.runtime.activate("u1");
    expect(await stand.runtime.load(" u1 ")).toEqual({ enabled: false, hour: 6, minute: 45 });
  });

  it.each<[string, (stand: ReturnType<typeof studyReminderRuntimeStand>) => void]>([
    ["another scope", () => undefined],
    ["a blank scope", () => undefined],
    [
      "a new session generation",
      (stand) => {
        // Raised without a new activation, so the runtime still holds the identity of generation 1
        // and "u1" no longer matches the current session.
        stand.session.generation = 2;
      },
    ],
  ])(
    "for %s: load fails, disable and update do nothing, enable gives false",
    async (label, change) => {
      const stand = studyReminderRuntimeStand();
      await stand.runtime.activate("u1");
      change(stand);
      stand.takeCalls();
      // The first two cases leave the stand as it is and differ just in the scope they pass; the
      // label chooses it.
      const scope = label === "another scope" ? "u2" : label === "a blank scope" ? " " : "u1";
      await expect(stand.runtime.load(scope)).rejects.toThrow(
        new StateError("学习提醒操作所属会话已失效"),
      );
      await expect(stand.runtime.disable(scope, ON_0730)).resolves.toBeUndefined();
      await expect(stand.runtime.update(scope, ON_0730)).resolves.toBeUndefined();
      expect(await stand.runtime.enable(scope, ON_0730)).toBe(false);
      // Not even the permission is asked for: the scope is checked before anything reaches the
      // platform or the chain.
      expect(stand.takeCalls()).toEqual([]);
    },
  );

  it("fails load when the session changes before the settings are read", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.runtime.activate("u1");
    // The call takes its token at once, but its step waits for a microtask. The generation changes
    // in between, so the step finds the token stale before reading the repository and the load
    // rejects.
    const loading = stand.runtime.load("u1");
    stand.session.generation = 2;
    await expect(loading).rejects.toThrow("学习提醒操作所属会话已失效");
  });

  it("enable asks for the permission, schedules, then stores the reminder on", async () => {
    const stand = studyReminderRuntimeStand();
    stand.notifications.permission = "prompt";
    await stand.runtime.activate("u1");
    stand.takeCalls();
    // The settings go in switched off and are stored on: enable overrides the flag and takes just
    // the time from its argument.
    expect(await stand.runtime.enable("u1", { ...ON_0730, enabled: false })).toBe(true);
    expect(stand.takeCalls()).toEqual(["requestPermission", "scheduleDaily", "restore true"]);
    expect(await stand.repository.load("u1")).toEqual(ON_0730);
  });

  it.each(["denied", "prompt"] as const)(
    "enable with the prompt answered %s gives false and schedules and stores nothing",
    async (answer) => {
      const stand = studyReminderRuntimeStand();
      stand.notifications.permission = "prompt";
      stand.notifications.promptAnswer = answer;
      await stand.runtime.activate("u1");
      expect(await stand.runtime.enable("u1", ON_0730)).toBe(false);
      expect(stand.notifications.scheduled.size).toBe(0);
      // Read from the store directly, because the repository gives a reminder that is off both
      // when it was saved off and when nothing was saved.
      expect(await stand.store.readBool("study_reminder.u1.enabled")).toBeUndefined();
    },
  );

  it("a sign-out while enable waits for the permission gives false, scheduling and storing nothing", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.runtime.activate("u1");
    const held = gate();
    stand.notifications.requestPermission = async () => {
      await held.promise;
      return true;
    };
    const enabling = stand.runtime.enable("u1", ON_0730);
    // This await can finish while the permission is still pending because enable asks for it
    // outside the chain. Were the request a queued step, the activation would wait behind it and
    // the test would hang before the gate opens.
    await stand.runtime.activate(undefined);
    held.open();
    // The permission was granted, but the sign-out raised the epoch, so the token taken at the
    // start of enable is stale and nothing gets queued.
    expect(await enabling).toBe(false);
    expect(stand.notifications.scheduled.size).toBe(0);
    expect(await stand.store.readBool("study_reminder.u1.enabled")).toBeUndefined();
  });

  it("disable removes the reminder and stores it off at the same time", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.runtime.activate("u1");
    await stand.runtime.enable("u1", ON_0730);
    stand.takeCalls();
    // The settings passed say on; disable stores them off and keeps their hour and minute.
    await stand.runtime.disable("u1", ON_0730);
    expect(stand.takeCalls()).toEqual(["restore false", "cancel"]);
    expect(await stand.repository.load("u1")).toEqual({ ...ON_0730, enabled: false });
    expect(await stand.store.readInt("study_reminder.u1.hour")).toBe(7);
  });

  it("update schedules at the new time and stores it", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.runtime.activate("u1");
    await stand.runtime.enable("u1", ON_0730);
    await stand.runtime.update("u1", { enabled: true, hour: 7, minute: 5 });
    // The new time takes the place of the old one under the same notification id, so no second
    // reminder remains at 7:30.
    expect(stand.notifications.scheduled.get(7301)).toMatchObject({ hour: 7, minute: 5 });
    expect(await stand.repository.load("u1")).toEqual({ enabled: true, hour: 7, minute: 5 });
  });

  it("runs three overlapping calls one after another in the order they came", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.runtime.activate("u1");
    stand.takeCalls();
    const order: string[] = [];
    const schedule = stand.notifications.scheduleDaily.bind(stand.notifications);
    stand.notifications.scheduleDaily = async (notification) => {
      order.push(`start ${notification.hour}:${notification.minute}`);
      // Yields between start and end, so steps that overlapped would show up interleaved in
      // `order`.
      await Promise.resolve();
      await schedule(notification);
      order.push(`end ${notification.hour}:${notification.minute}`);
    };
    const cancel = stand.notifications.cancel.bind(stand.notifications);
    stand.notifications.cancel = async (id) => {
      order.push("cancel");
      await cancel(id);
    };
    // All three are queued before the first one runs. The last update decides the stored result:
    // on at 8:00, although the disable came between.
    await Promise.all([
      stand.runtime.update("u1", { enabled: true, hour: 6, minute: 0 }),
      stand.runtime.disable("u1", { enabled: true, hour: 6, minute: 0 }),
      stand.runtime.update("u1", { enabled: true, hour: 8, minute: 0 }),
    ]);
    expect(order).toEqual(["start 6:0", "end 6:0", "cancel", "start 8:0", "end 8:0"]);
    expect(await stand.repository.load("u1")).toEqual({ enabled: true, hour: 8, minute: 0 });
  });

  it("a failing scheduler call fails only its own future", async () => {
    const stand = studyReminderRuntimeStand();
    await stand.runtime.activate("u1");
    await stand.runtime.enable("u1", ON_0730);
    stand.notifications.failWith("scheduleDaily", new Error("platform refused"));
    const failing = stand.runtime.update("u1", { enabled: true, hour: 9, minute: 0 });
    // Queued while the failing update is still pending, to show that a step already waiting behind
    // a failure runs all the same.
    const after = stand.runtime.disable("u1", ON_0730);
    await expect(failing).rejects.toThrow("platform refused");
    await expect(after).resolves.toBeUndefined();
    // The update threw before its save, so 9:00 was not stored; the result is what disable was
    // given, switched off.
    expect(await stand.runtime.load("u1")).toEqual({ ...ON_0730, enabled: false });
  });
});
