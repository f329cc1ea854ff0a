export { authSessionHolderOverrides, authSessionOverrides } from "./auth_session_overrides";
export { authSessionIdentityOverride } from "./auth_session_identity_override";
export { userScopeCleanerRegistryProvider } from "./runtime/user_scope_cleaner_registry_provider";
export {
  OnboardingInitialSetupUserScopedCleaner,
  StudyReminderUserScopedCleaner,
  UserScopeCleanerRegistry,
} from "./runtime/user_scope_cleaner_registry";
export type { UserScopedDataCleaner } from "./runtime/user_scoped_data_cleaner";
export { buildAuthRoutes } from "./routes/auth_routes";
export { SplashPage } from "./pages/splash_page";
export {
  type BrandedSplashViewProps,
  APP_ICON_PATH,
  BrandedSplashView,
} from "./widgets/branded_splash_view";
export { SplashLoadingIndicator } from "./widgets/splash_loading_indicator";
export {
  type PrivacyConsentDialogResult,
  PRIVACY_CONSENT_DIALOG_RESULTS,
  showPrivacyConsentDialog,
} from "./widgets/privacy_consent_dialog";
export {
  type SplashScreenContext,
  SplashStartupController,
  splashStartupControllerProvider,
} from "./providers/splash_startup_controller";
export {
  type SplashExitOutcome,
  splashExitAppProvider,
} from "./providers/splash_exit_app_provider";
export { SplashStartupState } from "./models/splash_startup_state";
export {
  type SplashConsentDecision,
  type SplashExitApp,
  type SplashNavigate,
  type SplashPromptConsent,
  SPLASH_CONSENT_DECISIONS,
  SplashStartupEffect,
} from "./models/splash_startup_effect";
export { LoginFlowState } from "./models/login_flow_state";
export { normalizeLoginPhoneNumber } from "./models/login_phone_number";
export {
  type LoginFlowCommandResult,
  type LoginSmsCodeRequestResult,
  type LoginSmsCodeRequestStatus,
  LOGIN_SMS_CODE_REQUEST_STATUSES,
  LoginFlowController,
  loginFlowControllerProvider,
  loginPageAuthControllerProvider,
} from "./providers/login_flow_controller";
export { type LoginPageProps, LoginPage } from "./pages/login_page";
export {
  LoginPageRuntimeConfig,
  loginPageRuntimeConfigProvider,
} from "./providers/login_page_runtime_config_provider";
