import {
  DEFAULT_STUDY_REMINDER_SETTINGS,
  type StudyReminderSettings,
} from "@/data/repositories/user";

/** What the profile tab's reminder row shows. */
export interface ProfileStudyReminderState {
  readonly settings: StudyReminderSettings;
  /** The stored settings are being read. */
  readonly loading: boolean;
  /** A switch or time change is running. */
  readonly busy: boolean;
}

export const INITIAL_PROFILE_STUDY_REMINDER_STATE: ProfileStudyReminderState = {
  settings: DEFAULT_STUDY_REMINDER_SETTINGS,
  loading: true,
  busy: false,
};

/** Signed out, or the settings could not be read: off at 20:00. */
export const SIGNED_OUT_PROFILE_STUDY_REMINDER_STATE: ProfileStudyReminderState = {
  settings: DEFAULT_STUDY_REMINDER_SETTINGS,
  loading: false,
  busy: false,
};

export type ProfileStudyReminderEvent =
  | { readonly kind: "loaded"; readonly settings: StudyReminderSettings }
  | { readonly kind: "loadFailed" }
  | { readonly kind: "changeStarted" }
  | { readonly kind: "changeApplied"; readonly settings: StudyReminderSettings }
  | { readonly kind: "changeEnded" };

export function profileStudyReminderReducer(
  state: ProfileStudyReminderState,
  event: ProfileStudyReminderEvent,
): ProfileStudyReminderState {
  switch (event.kind) {
    case "loaded":
      return { settings: event.settings, loading: false, busy: false };
    case "loadFailed":
      return SIGNED_OUT_PROFILE_STUDY_REMINDER_STATE;
    case "changeStarted":
      return { ...state, busy: true };
    case "changeApplied":
      return { ...state, settings: event.settings, busy: false };
    case "changeEnded":
    default:
      return { ...state, busy: false };
  }
}

/** The hour and minute as "HH:mm", each padded with "0" to two digits. */
export function formatStudyReminderTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}
