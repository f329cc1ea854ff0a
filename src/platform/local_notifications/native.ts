import { platformErrorFromPluginFailure } from "@/platform/platform_errors";
import type {
  DailyLocalNotification,
  LocalNotifications,
  LocalNotificationsOutcome,
  LocalNotificationsSetUp,
  LocalNotificationTap,
} from "./types";

type PermissionAnswer = { display?: unknown };

/** A tap as @capacitor/local-notifications reports it. */
export interface LocalNotificationActionEvent {
  readonly notification?: { readonly id?: unknown; readonly extra?: unknown };
}

/** The subset of @capacitor/local-notifications (7.x) that the adapter calls. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 3;
    vibration: boolean;
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId: string;
      smallIcon: string;
      autoCancel: boolean;
      extra: { payload: string };
      schedule: { on: { hour: number; minute: number }; allowWhileIdle: boolean };
    }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    event: "localNotificationActionPerformed",
    listener: (event: LocalNotificationActionEvent) => void,
  ): Promise<unknown>;
}

/** Our plugin on the channel "com.pmrk.sparvo/study_reminder". */
export interface StudyReminderPlugin {
  setBootReceiverEnabled(options: { enabled: boolean }): Promise<void>;
  openNotificationSettings(): Promise<void>;
}

/** The names the Android shell registers the two plugins under. */
export const LOCAL_NOTIFICATIONS_PLUGIN_NAME = "LocalNotifications";
export const STUDY_REMINDER_PLUGIN_NAME = "StudyReminder";

/** The platform's default importance. */
const DEFAULT_IMPORTANCE = 3;

/**
 * Notifications through the stock plugin, the restore switch and the settings page through ours.
 * A tap that started the app reaches the plugin's listener as a retained event on its first
 * registration; the native side sends it while handling that registration, so it has arrived
 * by the time the set-up's next call (a permission check) answers, and it is taken as the launch tap.
 */
export class NativeLocalNotifications implements LocalNotifications {
  readonly #plugin: LocalNotificationsPlugin;
  readonly #reminder: StudyReminderPlugin;
  #channelsCreated = new Set<string>();
  #defaultIcon = "";

  constructor(plugin: LocalNotificationsPlugin, reminder: StudyReminderPlugin) {
    this.#plugin = plugin;
    this.#reminder = reminder;
  }

  async initialize(setUp: LocalNotificationsSetUp): Promise<LocalNotificationTap | undefined> {
    // The plugin resolves the small icon among drawables by its bare name.
    this.#defaultIcon = setUp.defaultIcon.replace(/^@[a-z]+\//u, "");
    let settingUp = true;
    const early: LocalNotificationTap[] = [];
    await call("initialize", () =>
      this.#plugin.addListener("localNotificationActionPerformed", (event) => {
        const tap = tapOf(event);
        if (tap === undefined) return;
        if (settingUp) early.push(tap);
        else setUp.onTap(tap);
      }),
    );
    try {
      await this.#plugin.checkPermissions();
    } catch {
      // Only a round trip after the registration: its answer does not matter here.
    }
    settingUp = false;
    const [launch, ...later] = early;
    for (const tap of later) setUp.onTap(tap);
    return launch;
  }

  async enabled(): Promise<boolean> {
    const answer = await call("enabled", () => this.#plugin.checkPermissions());
    return answer.display === "granted";
  }

  async requestPermission(): Promise<boolean> {
    const answer = await call("requestPermission", () => this.#plugin.requestPermissions());
    return answer.display === "granted";
  }

  async scheduleDaily(notification: DailyLocalNotification): Promise<void> {
    const { channel } = notification;
    if (!this.#channelsCreated.has(channel.id)) {
      await call("createChannel", () =>
        this.#plugin.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: DEFAULT_IMPORTANCE,
          vibration: true,
        }),
      );
      this.#channelsCreated.add(channel.id);
    }
    // The plugin repeats an "on" schedule itself, finding each next occurrence in the device's
    // zone; the first instant the caller worked out is the same one.
    await call("scheduleDaily", () =>
      this.#plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: channel.id,
            smallIcon: this.#defaultIcon,
            autoCancel: true,
            extra: { payload: notification.payload },
            schedule: {
              on: { hour: notification.hour, minute: notification.minute },
              allowWhileIdle: true,
            },
          },
        ],
      }),
    );
  }

  cancel(id: number): Promise<void> {
    return call("cancel", () => this.#plugin.cancel({ notifications: [{ id }] }));
  }

  async setBootReceiverEnabled(enabled: boolean): Promise<LocalNotificationsOutcome> {
    await call("setBootReceiverEnabled", () => this.#reminder.setBootReceiverEnabled({ enabled }));
    return { kind: "done" };
  }

  async openNotificationSettings(): Promise<LocalNotificationsOutcome> {
    await call("openNotificationSettings", () => this.#reminder.openNotificationSettings());
    return { kind: "done" };
  }
}

function tapOf(event: LocalNotificationActionEvent): LocalNotificationTap | undefined {
  const id = event.notification?.id;
  if (typeof id !== "number") return undefined;
  const extra = event.notification?.extra;
  const payload =
    typeof extra === "object" && extra !== null ? Reflect.get(extra, "payload") : undefined;
  return { id, payload: typeof payload === "string" ? payload : undefined };
}

async function call<T>(method: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw platformErrorFromPluginFailure(error, `local notifications ${method}`);
  }
}

NativeLocalNotifications satisfies new (
  plugin: LocalNotificationsPlugin,
  reminder: StudyReminderPlugin,
) => LocalNotifications;
