export { AuthResult } from "./auth_result";
export {
  AuthBootstrapResult,
  type AuthBootstrapInvalidSession,
  type AuthBootstrapRoute,
  type AuthBootstrapUnavailable,
} from "./auth_bootstrap_result";
export {
  LOGIN_ENTRY_SOURCES,
  LoginEntryState,
  type LoginEntrySource,
  ONE_CLICK_LOGIN_FAILURE_MESSAGE,
} from "./login_entry_state";
