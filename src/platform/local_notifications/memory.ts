import type {
  DailyLocalNotification,
  LocalNotifications,
  LocalNotificationsOutcome,
  LocalNotificationsSetUp,
  LocalNotificationTap,
} from "./types";

/** One call that reached the memory notifications, in the order of arrival. */
export type LocalNotificationsCall =
  | { readonly method: "initialize"; readonly defaultIcon: string }
  | { readonly method: "enabled" }
  | { readonly method: "requestPermission" }
  | { readonly method: "scheduleDaily"; readonly notification: DailyLocalNotification }
  | { readonly method: "cancel"; readonly id: number }
  | { readonly method: "setBootReceiverEnabled"; readonly enabled: boolean }
  | { readonly method: "openNotificationSettings" };

type MethodName = LocalNotificationsCall["method"];

/** The system's answer to the permission: granted, refused, or not yet asked. */
export type MemoryNotificationPermission = "granted" | "denied" | "prompt";

/**
 * Notifications in memory: it keeps what is scheduled, the restore switch and the permission,
 * records every call, and can be told to answer a launch tap, how the learner answers the
 * permission prompt, and to fail any method.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly calls: LocalNotificationsCall[] = [];
  /** Scheduled notifications by id. */
  readonly scheduled = new Map<number, DailyLocalNotification>();
  permission: MemoryNotificationPermission = "prompt";
  /** How the learner answers a prompt: "prompt" is a dismissed one. */
  promptAnswer: MemoryNotificationPermission = "granted";
  /** What the set-up answers as the tap that launched the app. */
  launchTap: LocalNotificationTap | undefined;
  bootReceiverEnabled = false;
  settingsOpened = 0;
  #onTap: ((tap: LocalNotificationTap) => void) | undefined;
  readonly #failures = new Map<MethodName, Error>();

  /** Makes every later call of `method` fail with `error`; undefined lets it succeed again. */
  failWith(method: MethodName, error: Error | undefined): void {
    if (error) this.#failures.set(method, error);
    else this.#failures.delete(method);
  }

  /** The learner taps the notification with this id while the app runs. */
  tap(id: number): void {
    const notification = this.scheduled.get(id);
    this.#onTap?.({ id, payload: notification?.payload });
  }

  async initialize(setUp: LocalNotificationsSetUp): Promise<LocalNotificationTap | undefined> {
    this.#record({ method: "initialize", defaultIcon: setUp.defaultIcon });
    this.#onTap = setUp.onTap;
    return this.launchTap;
  }

  async enabled(): Promise<boolean> {
    this.#record({ method: "enabled" });
    return this.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    this.#record({ method: "requestPermission" });
    if (this.permission === "prompt") this.permission = this.promptAnswer;
    return this.permission === "granted";
  }

  async scheduleDaily(notification: DailyLocalNotification): Promise<void> {
    this.#record({ method: "scheduleDaily", notification });
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.#record({ method: "cancel", id });
    this.scheduled.delete(id);
  }

  async setBootReceiverEnabled(enabled: boolean): Promise<LocalNotificationsOutcome> {
    this.#record({ method: "setBootReceiverEnabled", enabled });
    this.bootReceiverEnabled = enabled;
    return { kind: "done" };
  }

  async openNotificationSettings(): Promise<LocalNotificationsOutcome> {
    this.#record({ method: "openNotificationSettings" });
    this.settingsOpened += 1;
    return { kind: "done" };
  }

  #record(call: LocalNotificationsCall): void {
    this.calls.push(call);
    const failure = this.#failures.get(call.method);
    if (failure) throw failure;
  }
}

MemoryLocalNotifications satisfies new () => LocalNotifications;
