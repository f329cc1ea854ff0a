/** A tapped notification: its id and the payload it was placed with, if any. */
export interface LocalNotificationTap {
  readonly id: number;
  readonly payload: string | undefined;
}

/** What the one-time set-up needs. */
export interface LocalNotificationsSetUp {
  /** The icon of notifications that name none of their own, as an Android resource ("@mipmap/…"). */
  readonly defaultIcon: string;
  /** Called for every tap on one of the app's notifications while the app runs. */
  readonly onTap: (tap: LocalNotificationTap) => void;
}

/** The channel a notification is posted in; created on first use where the platform has channels. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/**
 * One notification repeated every day at a local time of day, inexact and allowed while the
 * device is idle; placing it again under the same id replaces it.
 */
export interface DailyLocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back on a tap. */
  readonly payload: string;
  readonly channel: LocalNotificationChannel;
  /** The local time of day, 0–23 and 0–59. */
  readonly hour: number;
  readonly minute: number;
  /** The first time it shows, epoch milliseconds: the next occurrence of hour:minute. */
  readonly firstAtMs: number;
}

/** The answer of a capability that a platform may lack. */
export type LocalNotificationsOutcome =
  { readonly kind: "done" } | { readonly kind: "unavailable"; readonly reason: string };

/**
 * The device's local notifications. A call that cannot reach the platform fails with a
 * `PlatformError`; the two capabilities that only the Android shell has answer "unavailable"
 * with the reason instead of failing.
 */
export interface LocalNotifications {
  /**
   * Sets up once (default icon, tap handler) and answers the tap that launched the app, if the
   * app was started by tapping one of its notifications.
   */
  initialize(setUp: LocalNotificationsSetUp): Promise<LocalNotificationTap | undefined>;
  /** Whether the app may post notifications now. */
  enabled(): Promise<boolean>;
  /** Asks for the permission (the system prompt where there is one); a dismissed prompt is false. */
  requestPermission(): Promise<boolean>;
  /** Places or replaces a daily notification. */
  scheduleDaily(notification: DailyLocalNotification): Promise<void>;
  /** Removes the notification with this id, scheduled or shown; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Switches the restore of scheduled notifications after a restart or an app update. */
  setBootReceiverEnabled(enabled: boolean): Promise<LocalNotificationsOutcome>;
  /** Opens the system's notification settings of this app, without waiting for the learner. */
  openNotificationSettings(): Promise<LocalNotificationsOutcome>;
}
