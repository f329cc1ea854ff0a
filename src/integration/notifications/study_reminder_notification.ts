/** The reminder's one notification: cancelling uses the id with no tag. */
export const STUDY_REMINDER_NOTIFICATION_ID = 7301;
export const STUDY_REMINDER_TITLE = "该学习英语了";
export const STUDY_REMINDER_BODY = "今天的阅读和单词正在等你，开始学习吧。";
/** What a tap on the reminder opens. */
export const STUDY_REMINDER_PAYLOAD = "/study";
export const STUDY_REMINDER_CHANNEL = {
  id: "study_reminder",
  name: "学习提醒",
  description: "每日英语学习提醒",
} as const;
/** Notifications without an icon of their own use the launcher icon. */
export const STUDY_REMINDER_DEFAULT_ICON = "@mipmap/ic_launcher";
