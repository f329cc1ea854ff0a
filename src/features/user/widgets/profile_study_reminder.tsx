import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import {
  showAppConfirmationDialog,
  showAppFramedBottomSheet,
  useStillShown,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { formatStudyReminderTime } from "../runtime/profile_study_reminder_state";
import { profileStudyReminderProvider } from "../runtime/profile_study_reminder_notifier";
import { showReminderToast } from "../runtime/profile_study_reminder_toast";
import { ProfileStudyReminderView } from "../views";
import { type StudyReminderTime, StudyReminderTimeSheet } from "./study_reminder_time_sheet";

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

/** The reminder's rows of the profile list, with the consent and permission dialogs and the time sheet. */
export function ProfileStudyReminder() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const state = useWatch(profileStudyReminderProvider);
  const notifier = () => container.read(profileStudyReminderProvider.notifier);
  const disabled = state.loading || state.busy;
  const { settings } = state;

  const sessionPair = () => {
    const auth = container.read(authServiceProvider);
    return { scope: trimmedAuthUserScope(auth.userScope), generation: auth.sessionGeneration };
  };

  const openSettings = () => {
    void container
      .read(platformProvider)
      .localNotifications.openNotificationSettings()
      .then(
        (outcome) => {
          if (outcome.kind === "unavailable") {
            showReminderToast(container, BROWSER_NOTIFICATION_SETTINGS_HINT);
          }
        },
        () => showReminderToast(container, BROWSER_NOTIFICATION_SETTINGS_HINT),
      );
  };

  const onSwitch = async (value: boolean) => {
    if (value) {
      const before = sessionPair();
      const confirmed = await showAppConfirmationDialog(router, STUDY_REMINDER_CONSENT);
      const after = sessionPair();
      if (
        !stillShown() ||
        confirmed !== true ||
        before.scope !== after.scope ||
        before.generation !== after.generation
      ) {
        return;
      }
    }
    const result = await notifier().setEnabled(value);
    if (result !== "permissionDenied" || !stillShown()) return;
    const goToSettings = await showAppConfirmationDialog(router, STUDY_REMINDER_PERMISSION);
    if (goToSettings === true) openSettings();
  };

  const onTimePressed = async () => {
    const initial = { hour: settings.hour, minute: settings.minute };
    const chosen = await showAppFramedBottomSheet<StudyReminderTime>(router, (sheet) => (
      <StudyReminderTimeSheet sheet={sheet} initial={initial} />
    ));
    if (chosen !== undefined && stillShown()) await notifier().setTime(chosen.hour, chosen.minute);
  };

  return (
    <ProfileStudyReminderView
      enabled={settings.enabled}
      timeText={formatStudyReminderTime(settings.hour, settings.minute)}
      disabled={disabled}
      onSwitch={(value) => void onSwitch(value)}
      onTimePressed={() => void onTimePressed()}
    />
  );
}
