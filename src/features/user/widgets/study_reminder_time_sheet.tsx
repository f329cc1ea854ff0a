import { useState } from "react";
import type { AppModalRoute } from "@/features/shared";
import { StudyReminderTimeSheetView } from "../views";

/** A time of day the sheet answers. */
export interface StudyReminderTime {
  readonly hour: number;
  readonly minute: number;
}

/** The time picker sheet: starts at the row's time and answers the chosen one, or none when closed. */
export function StudyReminderTimeSheet({
  sheet,
  initial,
}: {
  readonly sheet: AppModalRoute<StudyReminderTime>;
  readonly initial: StudyReminderTime;
}) {
  const [time, setTime] = useState(initial);
  return (
    <StudyReminderTimeSheetView
      hour={time.hour}
      minute={time.minute}
      onHourChanged={(hour) => setTime((current) => ({ ...current, hour }))}
      onMinuteChanged={(minute) => setTime((current) => ({ ...current, minute }))}
      onClose={() => sheet.close()}
      onConfirm={() => sheet.close(time)}
    />
  );
}
