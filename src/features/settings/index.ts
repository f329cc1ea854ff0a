export {
  type StudyReminderRuntime,
  studyReminderRuntimeProvider,
} from "./runtime/study_reminder_runtime";
