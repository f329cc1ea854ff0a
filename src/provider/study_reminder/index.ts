export {
  SessionStudyReminderRuntime,
  STALE_STUDY_REMINDER_SESSION_MESSAGE,
  type StudyReminderRuntime,
} from "./study_reminder_runtime";
export { studyReminderRuntimeProvider } from "./study_reminder_runtime_provider";
export { studyReminderSessionRuntimeProvider } from "./study_reminder_session_runtime";
export {
  STUDY_REMINDER_TOGGLE_RESULTS,
  type StudyReminderToggleResult,
} from "./study_reminder_toggle_result";
