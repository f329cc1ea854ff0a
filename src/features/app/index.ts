export { buildAppShellRoute } from "./routes/app_shell_route";
export { type AppShellProps, AppShell, PROFILE_TAB_INDEX } from "./shell/app_shell";
export {
  type AppBottomNavigationProps,
  APP_NAVIGATION_TABS,
  AppBottomNavigation,
} from "./widgets/app_bottom_navigation";
export {
  AppShellProfileRefreshRuntime,
  appShellProfileRefreshRuntimeProvider,
} from "./runtime/app_shell_profile_refresh_runtime";
export { shellStudyUnitFeedProvider } from "./providers/shell_study_unit_feed_provider";
export {
  type AuthenticatedAppSessionFunctions,
  AuthenticatedAppSessionRuntime,
} from "./runtime/authenticated_app_session_runtime";
export { authenticatedAppSessionRuntimeProvider } from "./providers/authenticated_app_session_runtime_provider";
export { firstArticleCompletionProvider } from "./providers/first_article_completion_provider";
export {
  AuthenticatedAppSessionHost,
  type AuthenticatedAppSessionHostProps,
} from "./widgets/authenticated_app_session_host";
