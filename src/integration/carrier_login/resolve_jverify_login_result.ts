import {
  AuthBootstrapResult,
  type AuthBootstrapRoute,
  LoginEntryState,
} from "@/shared/models/auth";

export const JVERIFY_LOGIN_SUCCESS = 6000;
export const JVERIFY_LOGIN_CANCELLED = 6002;

/**
 * None when the page gave a token to verify (6000 and a non-empty token); else the way to the
 * SMS login, its agreement box ticked with the failure message when the page's box was ticked.
 */
export function resolveJverifyLoginResultForBootstrap(
  privacyChecked: boolean,
  token: string | undefined,
  code: number,
): AuthBootstrapRoute | undefined {
  if (code === JVERIFY_LOGIN_SUCCESS && token !== undefined && token !== "") return undefined;
  return AuthBootstrapResult.route(
    "/login",
    privacyChecked ? LoginEntryState.oneClickFailure : LoginEntryState.oneClickClosed,
  );
}
