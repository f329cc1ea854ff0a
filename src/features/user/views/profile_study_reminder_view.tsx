import { AppIcons, AppSettingsControlRow, AppSettingsListItem, AppSwitch } from "@/features/shared";

export const STUDY_REMINDER_TITLE_TEXT = "学习提醒";
export const STUDY_REMINDER_TIME_TITLE_TEXT = "提醒时间";
export const STUDY_REMINDER_OFF_TEXT = "未开启";

export interface ProfileStudyReminderViewProps {
  readonly enabled: boolean;
  /** "HH:mm". */
  readonly timeText: string;
  /** Loading or a change running: nothing reacts. */
  readonly disabled: boolean;
  readonly onSwitch: (value: boolean) => void;
  readonly onTimePressed: () => void;
}

/** The reminder's rows in the profile's settings list: the switch, and its time while on. */
export function ProfileStudyReminderView({
  enabled,
  timeText,
  disabled,
  onSwitch,
  onTimePressed,
}: ProfileStudyReminderViewProps) {
  return (
    <>
      <AppSettingsControlRow
        icon={AppIcons.notificationsOutlined}
        title={STUDY_REMINDER_TITLE_TEXT}
        subtitle={enabled ? `每天 ${timeText}` : STUDY_REMINDER_OFF_TEXT}
        disabled={disabled}
        control={
          <AppSwitch
            checked={enabled}
            label={STUDY_REMINDER_TITLE_TEXT}
            onChanged={disabled ? undefined : onSwitch}
          />
        }
      />
      {enabled ? (
        // Its title stands under the switch row's, past the icon.
        <AppSettingsListItem
          icon="space"
          title={STUDY_REMINDER_TIME_TITLE_TEXT}
          value={timeText}
          chevron
          onPressed={disabled ? undefined : onTimePressed}
        />
      ) : null}
    </>
  );
}
