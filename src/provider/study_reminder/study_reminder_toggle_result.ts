/** The outcome of switching the reminder on or off. */
export const STUDY_REMINDER_TOGGLE_RESULTS = ["updated", "permissionDenied", "failed"] as const;
export type StudyReminderToggleResult = (typeof STUDY_REMINDER_TOGGLE_RESULTS)[number];
