export {
  type StudyReminderRuntime,
  studyReminderRuntimeProvider,
} from "./runtime/study_reminder_runtime";
export { buildSettingsFeatureRoutes } from "./routes/settings_routes";
