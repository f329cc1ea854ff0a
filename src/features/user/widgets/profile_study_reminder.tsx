/*
 * Turns taps on the reminder's switch and time row into calls on the reminder notifier, with a
 * dialog or sheet in between where the learner has to answer first. What is drawn comes from the
 * watched state, while the session and the notifier are read from the container at the moment of
 * use, so code that resumes after a wait sees current values and not those of an old render.
 * Before a notifier write that follows a dialog or sheet, the handlers check that the row is still
 * shown.
 */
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
import {
  BROWSER_NOTIFICATION_SETTINGS_HINT,
  ProfileStudyReminderView,
  STUDY_REMINDER_CONSENT,
  STUDY_REMINDER_PERMISSION,
} from "../views";
import { type StudyReminderTime, StudyReminderTimeSheet } from "./study_reminder_time_sheet";

/** The reminder's rows of the profile list, with the consent and permission dialogs and the time sheet. */
export function ProfileStudyReminder() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const state = useWatch(profileStudyReminderProvider);
  const notifier = () => container.read(profileStudyReminderProvider.notifier);
  const disabled = state.loading || state.busy;
  const { settings } = state;

  // Reads the session anew at each call, so two calls around a wait can be compared. Scope "u1" at
  // generation 3 and "u1" at generation 4 count as different, which the scope alone would miss.
  const sessionPair = () => {
    const auth = container.read(authServiceProvider);
    return { scope: trimmedAuthUserScope(auth.userScope), generation: auth.sessionGeneration };
  };

  const openSettings = () => {
    // A rejected call ends in the same hint as "unavailable", so the discarded promise leaves no
    // unhandled rejection.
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
    // Only turning on asks for consent; turning off goes straight to the notifier.
    if (value) {
      const before = sessionPair();
      const confirmed = await showAppConfirmationDialog(router, STUDY_REMINDER_CONSENT);
      const after = sessionPair();
      // Consent counts only for the session that was asked. A dialog closed without an answer is
      // not `true` either, so it also stops here.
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
    // Midnight passes this test: `{ hour: 0, minute: 0 }` is an object, and only a sheet closed
    // without a choice gives undefined.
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
