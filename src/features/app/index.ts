export { buildAppShellRoute } from "./routes/app_shell_route";
export { shellStudyUnitFeedProvider } from "./providers/shell_study_unit_feed_provider";
export { AuthenticatedAppSessionRuntime } from "./runtime/authenticated_app_session_runtime";
export { authenticatedAppSessionRuntimeProvider } from "./providers/authenticated_app_session_runtime_provider";
export { AuthenticatedAppSessionHost } from "./widgets/authenticated_app_session_host";
