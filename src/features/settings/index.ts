export {
  SessionStudyReminderRuntime,
  STALE_STUDY_REMINDER_SESSION_MESSAGE,
  type StudyReminderRuntime,
} from "./runtime/study_reminder_runtime";
export { studyReminderRuntimeProvider } from "./runtime/study_reminder_runtime_provider";
export {
  STUDY_REMINDER_TOGGLE_RESULTS,
  type StudyReminderToggleResult,
} from "./runtime/study_reminder_toggle_result";
export { studyReminderSessionRuntimeProvider } from "./runtime/study_reminder_session_runtime";
export { buildSettingsFeatureRoutes } from "./routes/settings_routes";
