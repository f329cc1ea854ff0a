export { authRepositoryProvider } from "./auth_repository_provider";
export { AuthSessionSnapshot, AuthSmsCodeTicket } from "./auth_session_snapshot";
export {
  DbUserLocalDataCleanupRepository,
  USER_SCOPED_TABLES,
} from "./db_user_local_data_cleanup_repository";
export {
  type InitialSetupSubmissionResult,
  OnboardingInitialSetupRepository,
} from "./onboarding_initial_setup_repository";
export { onboardingInitialSetupRepositoryProvider } from "./onboarding_initial_setup_repository_provider";
export type { UserLocalDataCleanupRepository } from "./user_local_data_cleanup_repository";
export { userLocalDataCleanupRepositoryProvider } from "./user_local_data_cleanup_repository_provider";
export { userProfileCacheKeyForAuthScope } from "./user_profile_cache";
export {
  type InstallFirstLoginPhaseRequest,
  type RecordAcquisitionSourceRequest,
  type RefreshProfileRequest,
  type RestoreCachedProfileRequest,
  UserProfileRepository,
} from "./user_profile_repository";
export { userProfileRepositoryProvider } from "./user_profile_repository_provider";
export {
  NOT_APPLIED,
  type UserProfileOperationResult,
  UserProfileSnapshot,
} from "./user_profile_snapshot";
export {
  copyStudyReminderSettings,
  DEFAULT_STUDY_REMINDER_SETTINGS,
  type StudyReminderSettings,
} from "./study_reminder_settings";
export { StudyReminderSettingsRepository } from "./study_reminder_settings_repository";
export { studyReminderSettingsRepositoryProvider } from "./study_reminder_settings_repository_provider";
export {
  type DiagnosticBundleSource,
  type FeedbackSubmission,
  type FeedbackSubmissionApi,
  SUBMIT_FAILED_MESSAGE,
  UserFeedbackRepository,
} from "./user_feedback_repository";
export { userFeedbackRepositoryProvider } from "./user_feedback_repository_provider";
export { type FeedbackSubmissionResult } from "./feedback_submission_result";
export {
  DEFAULT_DAILY_WORDS,
  type InitialSetupSelectionDraft,
  LAST_STEP,
  MAX_DAILY_WORDS,
  MIN_DAILY_WORDS,
} from "./initial_setup_selection_draft";
export { OnboardingLocalStateRepository } from "./onboarding_local_state_repository";
export { onboardingLocalStateRepositoryProvider } from "./onboarding_local_state_repository_provider";
export {
  EMPTY_INITIAL_SETUP_DRAFT,
  InitialSetupDraftFormatError,
  initialSetupDraftFromJson,
  initialSetupDraftToJson,
} from "./initial_setup_selection_draft";
export { KeyValueOnboardingLocalStateDataSource } from "./key_value_onboarding_local_state_data_source";
