import { copyWith } from "@/shared/models/copy_with";

/** The learner's daily study reminder: on or off, and its local time of day. */
export interface StudyReminderSettings {
  readonly enabled: boolean;
  /** 0–23, local time. */
  readonly hour: number;
  /** 0–59. */
  readonly minute: number;
}

export const DEFAULT_STUDY_REMINDER_SETTINGS: StudyReminderSettings = {
  enabled: false,
  hour: 20,
  minute: 0,
};

/** A copy with the given fields replaced. */
export function copyStudyReminderSettings(
  settings: StudyReminderSettings,
  changes: Partial<StudyReminderSettings>,
): StudyReminderSettings {
  return copyWith(settings, changes);
}
