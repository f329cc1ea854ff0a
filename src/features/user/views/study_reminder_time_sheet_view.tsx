/*
 * Shows the two time wheels for an hour and minute held by the owner. Turning a wheel calls back
 * with the new number, the owner passes it in again, and the button's label follows; only the
 * button reports a confirmation.
 */
import {
  AppAttachedBottomSheetFrame,
  AppBottomActionButton,
  AppBottomSheetGrabber,
  AppBottomSheetHeader,
  AppText,
  AppWheelPicker,
  topRadius,
  ZERO_INSETS,
} from "@/features/shared";
import { formatStudyReminderTime } from "../runtime/profile_study_reminder_state";
import styles from "./study_reminder_time_sheet_view.module.css";

export const STUDY_REMINDER_TIME_SHEET_TITLE = "选择提醒时间";

/**
 * Pads to two digits: 7 becomes "07" and 20 stays "20".
 */
const two = (value: number) => String(value).padStart(2, "0");
/**
 * Each text stands at the index equal to its number, "07" at 7, so an hour serves directly as the
 * wheel's selectedIndex without a lookup. Reordering or thinning out the values would break that.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => two(hour));
const MINUTES = Array.from({ length: 60 }, (_, minute) => two(minute));

export interface StudyReminderTimeSheetViewProps {
  /**
   * Expected from 0 to 23, as it doubles as an index into HOURS.
   */
  readonly hour: number;
  /**
   * Expected from 0 to 59, for the same reason.
   */
  readonly minute: number;
  readonly onHourChanged: (hour: number) => void;
  readonly onMinuteChanged: (minute: number) => void;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** The reminder's time: an hour wheel and a minute wheel, and the button that sets them. */
export function StudyReminderTimeSheetView({
  hour,
  minute,
  onHourChanged,
  onMinuteChanged,
  onClose,
  onConfirm,
}: StudyReminderTimeSheetViewProps) {
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={0}
      bottomInset={16}
      borderRadius={topRadius(24)}
      scrollable={false}
      margin={ZERO_INSETS}
      avoidKeyboard={false}
    >
      <AppBottomSheetGrabber />
      <div className={styles.sheet}>
        <AppBottomSheetHeader title={STUDY_REMINDER_TIME_SHEET_TITLE} onClose={onClose} />
        <div className={styles.wheels}>
          <AppWheelPicker
            values={HOURS}
            selectedIndex={hour}
            label="小时"
            onChanged={onHourChanged}
          />
          <AppText role="titleMedium" className={styles.colon} aria-hidden="true">
            :
          </AppText>
          <AppWheelPicker
            values={MINUTES}
            selectedIndex={minute}
            label="分钟"
            onChanged={onMinuteChanged}
          />
        </div>
        <AppBottomActionButton
          label={`设为每天 ${formatStudyReminderTime(hour, minute)}`}
          onPressed={onConfirm}
        />
      </div>
    </AppAttachedBottomSheetFrame>
  );
}
