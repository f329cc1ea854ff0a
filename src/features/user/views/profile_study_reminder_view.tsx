import {
  AppIcon,
  AppIcons,
  AppSwitch,
  AppText,
  AppTrailingChevron,
  pressableClassName,
} from "@/features/shared";
import styles from "./profile_study_reminder_view.module.css";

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
      <div className={styles.row} data-disabled={disabled || undefined}>
        <span className={styles.icon}>
          <AppIcon icon={AppIcons.notificationsOutlined} size={22} />
        </span>
        <span className={styles.texts}>
          <AppText role="profileSettingTitle">{STUDY_REMINDER_TITLE_TEXT}</AppText>
          <AppText role="bodySecondary">
            {enabled ? `每天 ${timeText}` : STUDY_REMINDER_OFF_TEXT}
          </AppText>
        </span>
        <AppSwitch
          checked={enabled}
          label={STUDY_REMINDER_TITLE_TEXT}
          onChanged={disabled ? undefined : onSwitch}
        />
      </div>
      {enabled ? (
        <button
          type="button"
          className={`${pressableClassName} ${styles.row} ${styles.timeRow}`}
          disabled={disabled}
          onClick={onTimePressed}
        >
          <span className={styles.texts}>
            <AppText role="profileSettingTitle">{STUDY_REMINDER_TIME_TITLE_TEXT}</AppText>
          </span>
          <AppText role="bodySecondary">{timeText}</AppText>
          <span aria-hidden="true" className={styles.trailing}>
            <AppTrailingChevron.subtle />
          </span>
        </button>
      ) : null}
    </>
  );
}
