// The profile's study reminder from props alone: the row off, on and busy in the settings list,
// the consent and permission dialogs and the time sheet opened over the phone, and a lone wheel
// at both of its ends.
import { useState } from "react";
import {
  AppWheelPicker,
  type AppModalRoute,
  showAppConfirmationDialog,
  showAppFramedBottomSheet,
} from "@/features/shared";
import {
  ProfileStudyReminderView,
  ProfileView,
  STUDY_REMINDER_CONSENT,
  STUDY_REMINDER_PERMISSION,
  StudyReminderTimeSheetView,
} from "@/features/user/views";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import type { GalleryModals } from "./modal_host";
import { Phone } from "./screen_sections";

/**
 * The second item of each row is spread straight into the reminder view, so its field names must
 * match that view's props. The off case still carries a time. The last two rows differ only in the
 * disabled flag, which makes the busy look easy to compare.
 */
const ROW_CASES = [
  ["未开启", { enabled: false, timeText: "20:00", disabled: false }],
  ["已开启：每天 07:05 与提醒时间一行", { enabled: true, timeText: "07:05", disabled: false }],
  ["处理中：整行不可用", { enabled: true, timeText: "07:05", disabled: true }],
] as const;

/**
 * Runs from "00" to "23", padded to two digits, so an entry's index is also its hour.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, "0"));

/**
 * Keeps the time being chosen inside the sheet until it closes. Closing without a value answers
 * undefined, and confirming answers the current time as text.
 */
function TimeSheet({ sheet }: { readonly sheet: AppModalRoute<string> }) {
  // Starts at 7 and 5 on every opening, since the state lives as long as the opened sheet. Each
  // wheel updates one field from the current value and copies the other, so turning the hour keeps
  // the minute. The answer joins the bare numbers without padding, so an untouched sheet confirms
  // as 7:5.
  const [time, setTime] = useState({ hour: 7, minute: 5 });
  return (
    <StudyReminderTimeSheetView
      hour={time.hour}
      minute={time.minute}
      onHourChanged={(hour) => setTime((current) => ({ ...current, hour }))}
      onMinuteChanged={(minute) => setTime((current) => ({ ...current, minute }))}
      onClose={() => sheet.close()}
      onConfirm={() => sheet.close(`${time.hour}:${time.minute}`)}
    />
  );
}

/**
 * A controlled wheel needs someone to hold its index, and this does so. The two wheels in the case
 * below therefore turn independently.
 */
function LoneWheel({ start }: { readonly start: number }) {
  // The start is read on the first render only. 0 and 23 are the first and last indexes of the
  // hours, which puts each wheel at an end.
  const [index, setIndex] = useState(start);
  return <AppWheelPicker values={HOURS} selectedIndex={index} label="小时" onChanged={setIndex} />;
}

/**
 * Draws the rows inline, while the dialogs and the time sheet wait for a button and open on the
 * router passed in. The rows are fixed data: pressing a switch reports the new value but leaves
 * the row as it was.
 */
export function StudyReminderSection({ modals }: { readonly modals: GalleryModals }) {
  const [report, setReport] = useReport("学习提醒");
  // Takes the promise of any of the three openings and reports how it closed. Only a missing value
  // becomes "（无）": a dialog answered with false is reported as "false", because the fallback
  // applies to null and undefined and not to every falsy value.
  const answer = (opening: Promise<boolean | string | undefined>) =>
    void opening.then((value) => setReport(`关闭：${String(value ?? "（无）")}`));
  return (
    <Section
      id="study-reminder"
      title="ProfileStudyReminderView · AppWheelPicker"
      note="设置列表中的提醒行：关闭时「未开启」，开启后「每天 HH:mm」并多出「提醒时间」一行；处理中整行变淡。滚轮中间一项大而粗，两端不循环。"
    >
      {report}
      <div className={styles.stack}>
        {ROW_CASES.map(([label, row]) => (
          <Case key={label} label={label}>
            <Phone height={420}>
              <ProfileView
                reminderRow={
                  <ProfileStudyReminderView
                    {...row}
                    onSwitch={(value) => setReport(`开关 ${value}`)}
                    onTimePressed={() => setReport("提醒时间")}
                  />
                }
                onOpen={(path) => setReport(path)}
              />
            </Phone>
          </Case>
        ))}
        <Case label="滚轮在两端：00 与 23">
          <div className={styles.stack}>
            <LoneWheel start={0} />
            <LoneWheel start={23} />
          </div>
        </Case>
        <button
          type="button"
          onClick={() => answer(showAppConfirmationDialog(modals.router, STUDY_REMINDER_CONSENT))}
        >
          提醒同意对话框
        </button>
        <button
          type="button"
          onClick={() =>
            answer(showAppConfirmationDialog(modals.router, STUDY_REMINDER_PERMISSION))
          }
        >
          通知权限对话框
        </button>
        <button
          type="button"
          onClick={() =>
            answer(
              showAppFramedBottomSheet<string>(modals.router, (sheet) => (
                <TimeSheet sheet={sheet} />
              )),
            )
          }
        >
          提醒时间面板
        </button>
      </div>
    </Section>
  );
}
