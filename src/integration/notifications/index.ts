export {
  PlatformStudyReminderScheduler,
  type StudyReminderScheduler,
  type StudyReminderSchedulerSetUp,
} from "./study_reminder_scheduler";
export { studyReminderSchedulerProvider } from "./study_reminder_scheduler_provider";
export {
  STUDY_REMINDER_NOTIFICATION_ID,
  STUDY_REMINDER_PAYLOAD,
  STUDY_REMINDER_TITLE,
} from "./study_reminder_notification";
