import type { Clock, Scheduler, TimerHandle } from "@/platform/clock";
import { UnavailableError } from "@/platform/platform_errors";
import { nextDailyOccurrenceMs } from "./next_daily_occurrence";
import type {
  DailyLocalNotification,
  LocalNotifications,
  LocalNotificationsOutcome,
  LocalNotificationsSetUp,
  LocalNotificationTap,
} from "./types";

/** The subset of a shown browser notification that the adapter uses. */
export interface BrowserNotification {
  addEventListener(type: "click", listener: () => void): void;
  close(): void;
}

/** The subset of the browser's `Notification` constructor that the adapter uses. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options: { body: string; tag: string }): BrowserNotification;
}

export interface WebLocalNotificationsOptions {
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  /** The browser's `Notification`; absent where the browser has none. */
  readonly api?: BrowserNotificationApi;
  /** Brings the page to the front after a tap. */
  readonly focusPage?: () => void;
}

const NO_RESTORE =
  "a browser page cannot start itself after a restart, so there is no restore to switch";
const NO_SETTINGS_PAGE = "a page cannot open the browser's notification settings";
const NO_API = "this browser has no Notification API";

/**
 * Notifications through the browser's Notification API. A page cannot wake itself: a daily
 * notification is a timer on the platform scheduler, kept only while the page stays open, and a
 * notification is never what launched the page, so there is no launch tap.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly #clock: Clock;
  readonly #scheduler: Scheduler;
  readonly #api: BrowserNotificationApi | undefined;
  readonly #focusPage: () => void;
  readonly #timers = new Map<number, TimerHandle>();
  readonly #shown = new Map<number, BrowserNotification>();
  #onTap: ((tap: LocalNotificationTap) => void) | undefined;

  constructor(options: WebLocalNotificationsOptions) {
    this.#clock = options.clock;
    this.#scheduler = options.scheduler;
    this.#api = options.api;
    this.#focusPage = options.focusPage ?? (() => undefined);
  }

  async initialize(setUp: LocalNotificationsSetUp): Promise<LocalNotificationTap | undefined> {
    this.#onTap = setUp.onTap;
    return undefined;
  }

  async enabled(): Promise<boolean> {
    return this.#api?.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const api = this.#api;
    if (api === undefined) return false;
    if (api.permission === "granted") return true;
    // "default" is a dismissed prompt: refused for now.
    return (await api.requestPermission()) === "granted";
  }

  async scheduleDaily(notification: DailyLocalNotification): Promise<void> {
    if (this.#api === undefined) throw new UnavailableError(NO_API);
    this.#timers.get(notification.id)?.cancel();
    this.#arm(notification, notification.firstAtMs);
  }

  async cancel(id: number): Promise<void> {
    this.#timers.get(id)?.cancel();
    this.#timers.delete(id);
    this.#shown.get(id)?.close();
    this.#shown.delete(id);
  }

  async setBootReceiverEnabled(_enabled: boolean): Promise<LocalNotificationsOutcome> {
    return { kind: "unavailable", reason: NO_RESTORE };
  }

  async openNotificationSettings(): Promise<LocalNotificationsOutcome> {
    return { kind: "unavailable", reason: NO_SETTINGS_PAGE };
  }

  #arm(notification: DailyLocalNotification, atMs: number): void {
    const timer = this.#scheduler.schedule(atMs - this.#clock.nowMs(), () => {
      this.#show(notification);
      this.#arm(
        notification,
        nextDailyOccurrenceMs(this.#clock.nowMs(), notification.hour, notification.minute),
      );
    });
    this.#timers.set(notification.id, timer);
  }

  #show(notification: DailyLocalNotification): void {
    const api = this.#api;
    // Permission taken back since it was placed: nothing may be shown.
    if (api === undefined || api.permission !== "granted") return;
    this.#shown.get(notification.id)?.close();
    let shown: BrowserNotification;
    try {
      shown = new api(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
    } catch {
      // Some browsers allow notifications only from a service worker; nothing can be shown.
      return;
    }
    this.#shown.set(notification.id, shown);
    shown.addEventListener("click", () => {
      this.#focusPage();
      shown.close();
      this.#shown.delete(notification.id);
      this.#onTap?.({ id: notification.id, payload: notification.payload });
    });
  }
}

WebLocalNotifications satisfies new (
  options: WebLocalNotificationsOptions,
) => LocalNotifications;
