export {
  type StudyReminderRuntime,
  studyReminderRuntimeProvider,
} from "./runtime/study_reminder_runtime";
export {
  type StudyReminderScheduler,
  studyReminderSchedulerProvider,
} from "./runtime/study_reminder_scheduler";
export { studyReminderSessionRuntimeProvider } from "./runtime/study_reminder_session_runtime";
export { buildSettingsFeatureRoutes } from "./routes/settings_routes";
