export { authSessionOverrides } from "./auth_session_overrides";
export { AuthServiceSessionTokens } from "./auth_service_session_tokens";
export { userScopeCleanerRegistryProvider } from "./runtime/user_scope_cleaner_registry_provider";
export {
  OnboardingInitialSetupUserScopedCleaner,
  StudyReminderUserScopedCleaner,
  UserScopeCleanerRegistry,
} from "./runtime/user_scope_cleaner_registry";
export type { UserScopedDataCleaner } from "./runtime/user_scoped_data_cleaner";
export { buildAuthRoutes } from "./routes/auth_routes";
