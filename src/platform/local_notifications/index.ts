export type {
  DailyLocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationsOutcome,
  LocalNotificationsSetUp,
  LocalNotificationTap,
} from "./types";
export { nextDailyOccurrenceMs } from "./next_daily_occurrence";
export {
  type BrowserNotification,
  type BrowserNotificationApi,
  WebLocalNotifications,
} from "./web";
export {
  type LocalNotificationActionEvent,
  LOCAL_NOTIFICATIONS_PLUGIN_NAME,
  type LocalNotificationsPlugin,
  NativeLocalNotifications,
  STUDY_REMINDER_PLUGIN_NAME,
  type StudyReminderPlugin,
} from "./native";
export {
  type LocalNotificationsCall,
  MemoryLocalNotifications,
  type MemoryNotificationPermission,
} from "./memory";
