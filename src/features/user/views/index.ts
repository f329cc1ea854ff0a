export { type FeedbackViewProps, FeedbackView } from "./feedback_view";
export {
  type ProfilePath,
  type ProfileViewProps,
  PROFILE_PATHS,
  ProfileView,
} from "./profile_view";
