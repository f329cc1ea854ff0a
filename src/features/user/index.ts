export { ProfilePage, buildUserRoutes } from "./routes/user_routes";
export {
  type ContactPageContent,
  contactPageContentFromSnapshot,
} from "./contact/contact_page_content";
export type { FeedbackSubmissionResult } from "./feedback/feedback_submission_result";
export {
  type DiagnosticBundleSource,
  type FeedbackSubmission,
  type FeedbackSubmissionApi,
  UserFeedbackRepository,
} from "./feedback/user_feedback_repository";
export { userFeedbackRepositoryProvider } from "./feedback/user_feedback_repository_provider";
