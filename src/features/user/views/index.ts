export { type ContactViewProps, CONTACT_TITLE, ContactView, faqNumber } from "./contact_view";
export { type FeedbackViewProps, FeedbackView } from "./feedback_view";
export {
  type ProfilePath,
  type ProfileViewProps,
  PROFILE_PATHS,
  ProfileView,
} from "./profile_view";
export {
  type SentenceFavoritesListView,
  type SentenceFavoritesViewProps,
  FAVORITES_EMPTY,
  FAVORITES_LOAD_FAILED,
  FAVORITES_TITLE,
  SentenceFavoritesView,
} from "./sentence_favorites_view";
export {
  type ProfileStudyReminderViewProps,
  ProfileStudyReminderView,
} from "./profile_study_reminder_view";
export {
  type StudyReminderTimeSheetViewProps,
  StudyReminderTimeSheetView,
} from "./study_reminder_time_sheet_view";
export {
  BROWSER_NOTIFICATION_SETTINGS_HINT,
  STUDY_REMINDER_CONSENT,
  STUDY_REMINDER_PERMISSION,
} from "./study_reminder_dialog_texts";
