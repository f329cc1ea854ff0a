/*
 * Defines the behaviour that adapters of the local notifications share, as a suite each adapter's
 * test calls with its own `setUp`. A case describes the device by its permission and prompt
 * answer, gets a fresh harness for it, and acts through the adapter's interface. Only the tap on a
 * shown notification goes through the harness, since that comes from outside the adapter.
 */
import { describe, expect, it } from "vitest";
import type { MemoryNotificationPermission } from "./memory";
import type { DailyLocalNotification, LocalNotifications, LocalNotificationTap } from "./types";

/** The device a harness is set up as: the permission now, and how a prompt is answered. */
export interface LocalNotificationsDevice {
  readonly permission: MemoryNotificationPermission;
  /**
   * Counts only while `permission` is "prompt"; a permission already denied stays denied even with
   * "granted" here.
   */
  readonly promptAnswer: MemoryNotificationPermission;
}

export interface LocalNotificationsHarness {
  readonly notifications: LocalNotifications;
  /** The learner taps the notification with this id once it has shown, time moved as needed. */
  tapWhenShown(id: number): Promise<void>;
}

/**
 * The tap case below expects this id and payload as literals, so they have to change together.
 */
export const CONTRACT_NOTIFICATION: DailyLocalNotification = {
  id: 42,
  title: "标题",
  body: "正文",
  payload: "/somewhere",
  channel: { id: "contract", name: "频道", description: "说明" },
  hour: 9,
  minute: 30,
  firstAtMs: 0,
};

/** Every adapter of the local notifications passes these. */
export function describeLocalNotificationsContract(
  name: string,
  setUp: (device: LocalNotificationsDevice) => LocalNotificationsHarness,
): void {
  const granted: LocalNotificationsDevice = { permission: "granted", promptAnswer: "granted" };

  describe(`${name} local notifications contract`, () => {
    it("answers no launch tap when no notification started the app", async () => {
      const { notifications } = setUp(granted);
      expect(
        await notifications.initialize({ defaultIcon: "@mipmap/ic_launcher", onTap: () => {} }),
      ).toBeUndefined();
    });

    // An undecided permission counts as not enabled: only "granted" gives true.
    it.each([
      ["granted", true],
      ["denied", false],
      ["prompt", false],
    ] as const)("is enabled with the permission %s: %s", async (permission, enabled) => {
      const { notifications } = setUp({ permission, promptAnswer: "granted" });
      expect(await notifications.enabled()).toBe(enabled);
    });

    // A permission already decided wins over the prompt answer, as the first two rows show. A
    // prompt that ends undecided ("prompt", "prompt") counts as a refusal.
    it.each([
      ["granted", "denied", true],
      ["denied", "granted", false],
      ["prompt", "granted", true],
      ["prompt", "denied", false],
      ["prompt", "prompt", false],
    ] as const)(
      "asked with the permission %s and the prompt answered %s, gives %s and is then as enabled",
      async (permission, promptAnswer, answer) => {
        const { notifications } = setUp({ permission, promptAnswer });
        expect(await notifications.requestPermission()).toBe(answer);
        // The answer must also be visible afterwards: from "prompt" answered "granted",
        // `enabled()` goes from false to true.
        expect(await notifications.enabled()).toBe(answer);
      },
    );

    it("hands a tap on a placed notification to the set-up's handler with its payload", async () => {
      const harness = setUp(granted);
      const taps: LocalNotificationTap[] = [];
      // The tap handler is handed over here, before anything is placed, so it is in place when the
      // tap arrives.
      await harness.notifications.initialize({
        defaultIcon: "@mipmap/ic_launcher",
        onTap: (tap) => taps.push(tap),
      });
      await harness.notifications.scheduleDaily(CONTRACT_NOTIFICATION);
      await harness.tapWhenShown(CONTRACT_NOTIFICATION.id);
      // Comparing the whole array also proves that the tap is delivered exactly once.
      expect(taps).toEqual([{ id: 42, payload: "/somewhere" }]);
    });

    it("cancels an id that was never placed without failing", async () => {
      await expect(setUp(granted).notifications.cancel(7)).resolves.toBeUndefined();
    });

    it.each([true, false])(
      "answers the restore switch set to %s as done or unavailable with a reason",
      async (enabled) => {
        const outcome = await setUp(granted).notifications.setBootReceiverEnabled(enabled);
        // An adapter may lack this switch, but then has to give a non-empty reason; `reason` is
        // read only when the kind is not "done".
        expect(outcome.kind === "done" || outcome.reason.length > 0).toBe(true);
      },
    );

    // Either outcome passes, but the call has to resolve: a rejected promise would fail the case.
    it("answers the settings page as done or unavailable with a reason", async () => {
      const outcome = await setUp(granted).notifications.openNotificationSettings();
      expect(outcome.kind === "done" || outcome.reason.length > 0).toBe(true);
    });
  });
}
