/** The texts of the reminder row's two dialogs, kept with the views so the gallery shows them. */
export const STUDY_REMINDER_CONSENT = {
  title: "开启学习提醒",
  content:
    "开启后，墨岚会每天在设定时间提醒您。设备重启或应用更新时，墨岚会在后台自启动，仅用于恢复您设置的学习提醒。您可以随时在“我的—学习提醒”关闭，停止提醒及该自启动恢复。",
  cancelLabel: "暂不开启",
  confirmLabel: "同意并开启",
} as const;

export const STUDY_REMINDER_PERMISSION = {
  title: "通知权限未开启",
  content: "请在系统设置中允许墨岚发送通知。",
  cancelLabel: "暂不开启",
  confirmLabel: "前往设置",
} as const;

/** Where there is no settings page to open (a browser): where the learner allows it instead. */
export const BROWSER_NOTIFICATION_SETTINGS_HINT = "请在浏览器的网站设置中允许墨岚发送通知";
