import type { Clock } from "@/platform/clock";
import {
  type LocalNotifications,
  type LocalNotificationTap,
  nextDailyOccurrenceMs,
} from "@/platform/local_notifications";
import {
  STUDY_REMINDER_BODY,
  STUDY_REMINDER_CHANNEL,
  STUDY_REMINDER_DEFAULT_ICON,
  STUDY_REMINDER_NOTIFICATION_ID,
  STUDY_REMINDER_PAYLOAD,
  STUDY_REMINDER_TITLE,
} from "./study_reminder_notification";

/** What `initialize` may be given. */
export interface StudyReminderSchedulerSetUp {
  /** Replaces the stored tap callback; left out, the stored one stays. */
  readonly onTap?: (payload: string) => void;
}

/** The reminder's notification on the device, and the switch that restores it after a restart. */
export interface StudyReminderScheduler {
  /**
   * Sets up the notifications once (a running, finished or failed set-up is shared by every
   * caller and never retried) and answers the payload of the notification that launched the app.
   */
  initialize(setUp?: StudyReminderSchedulerSetUp): Promise<string | undefined>;
  /** Places or replaces the daily notification and turns the restore switch on. */
  scheduleDaily(hour: number, minute: number): Promise<void>;
  /** Turns the restore switch off and removes the notification. */
  cancel(): Promise<void>;
  /** Whether the platform lets the app post notifications. */
  notificationsEnabled(): Promise<boolean>;
  /** Asks for the permission; a refused or dismissed prompt is false. */
  requestPermission(): Promise<boolean>;
}

/** The scheduler over the platform's local notifications. */
export class PlatformStudyReminderScheduler implements StudyReminderScheduler {
  readonly #notifications: LocalNotifications;
  readonly #clock: Clock;
  #setUp: Promise<string | undefined> | undefined;
  #onTap: ((payload: string) => void) | undefined;

  constructor(notifications: LocalNotifications, clock: Clock) {
    this.#notifications = notifications;
    this.#clock = clock;
  }

  initialize(setUp: StudyReminderSchedulerSetUp = {}): Promise<string | undefined> {
    if (setUp.onTap !== undefined) this.#onTap = setUp.onTap;
    this.#setUp ??= this.#notifications
      .initialize({
        defaultIcon: STUDY_REMINDER_DEFAULT_ICON,
        onTap: (tap) => this.#handleTap(tap),
      })
      .then((launch) => nonEmpty(launch?.payload));
    return this.#setUp;
  }

  async scheduleDaily(hour: number, minute: number): Promise<void> {
    await this.initialize();
    await this.#notifications.scheduleDaily({
      id: STUDY_REMINDER_NOTIFICATION_ID,
      title: STUDY_REMINDER_TITLE,
      body: STUDY_REMINDER_BODY,
      payload: STUDY_REMINDER_PAYLOAD,
      channel: STUDY_REMINDER_CHANNEL,
      hour,
      minute,
      firstAtMs: nextDailyOccurrenceMs(this.#clock.nowMs(), hour, minute),
    });
    await this.#setRestore(true);
  }

  async cancel(): Promise<void> {
    // The switch goes off first, so a failing set-up still leaves no restore behind.
    await this.#setRestore(false);
    await this.initialize();
    await this.#notifications.cancel(STUDY_REMINDER_NOTIFICATION_ID);
  }

  async notificationsEnabled(): Promise<boolean> {
    await this.initialize();
    return this.#notifications.enabled();
  }

  async requestPermission(): Promise<boolean> {
    await this.initialize();
    return this.#notifications.requestPermission();
  }

  async #setRestore(enabled: boolean): Promise<void> {
    // Where the platform has no restore (a browser page), there is nothing to switch.
    await this.#notifications.setBootReceiverEnabled(enabled);
  }

  #handleTap(tap: LocalNotificationTap): void {
    const payload = nonEmpty(tap.payload);
    if (payload !== undefined) this.#onTap?.(payload);
  }
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}
