export {
  JIGUANG_AUTH_CHANNEL,
  type JiguangAuthLegalLinks,
  JiguangAuthRuntimeConfig,
} from "./jiguang_auth_runtime_config";
export { type JverifyAuthLayout, jverifyAuthLayout, type ScreenSize } from "./jverify_auth_layout";
export { jverifyAuthPageConfig, SWITCH_TO_SMS_WIDGET_ID } from "./jverify_auth_page_config";
export {
  JverifyAuthService,
  type JverifyLoginOutcome,
  type JverifyScreenContext,
  JverifyTimeoutError,
} from "./jverify_auth_service";
export { jverifyAuthServiceProvider } from "./jverify_auth_service_provider";
export { resolveJverifyLoginResultForBootstrap } from "./resolve_jverify_login_result";
