import { appBuildProvider } from "@/config/app_build_provider";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { legalDocumentUrlForEnvironment } from "@/config/legal_document_url";
import type { AuthService } from "@/core/auth/auth_service";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { signedInUserStepsProvider } from "@/core/auth/signed_in_user_steps";
import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import {
  type AuthSessionSnapshot,
  type AuthSmsCodeTicket,
  authRepositoryProvider,
  userLocalDataCleanupRepositoryProvider,
} from "@/data/repositories/user";
import {
  type JiguangAuthLegalLinks,
  JiguangAuthRuntimeConfig,
  jverifyAuthServiceProvider,
  type JverifyScreenContext,
  resolveJverifyLoginResultForBootstrap,
} from "@/integration/carrier_login";
import { platformProvider } from "@/platform/platform_provider";
import { provider, type Ref } from "@/platform/providers";
import { AuthBootstrapResult, AuthResult, LoginEntryState } from "@/shared/models/auth";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { firstLoginRoute } from "./first_login_route";
import { PendingScopeCleanups } from "./pending_scope_cleanups";
import { userDataManagerProvider } from "./user_data_manager_provider";
import { userStateProvider } from "./user_notifier";

export const SEND_SMS_CODE_FAILED_MESSAGE = "验证码发送失败，请稍后重试";
export const LOGIN_FAILED_MESSAGE = "登录失败，请稍后重试";
export const DEACTIVATE_FAILED_MESSAGE = "注销账号失败，请稍后重试";
export const PHASE_UNCONFIRMED_MESSAGE = "无法确认学习状态，请联网后重试";
const LOGIN_PATH = "/login";

/** What the start-up road needs of the splash screen. */
export interface AuthBootstrapContext extends JverifyScreenContext {
  /** Whether the splash screen is still shown. */
  isShown(): boolean;
}

export interface AuthBootstrapCallbacks {
  /** Called just before a profile fetch the learner has to wait for. */
  readonly onRestoreRequired?: () => void;
  /** Receives the entry state when the learner leaves the one-click page for SMS login. */
  readonly onLoginEntry?: (entry: LoginEntryState) => void;
}

/** The three texts of an SMS login, by name. */
export interface SmsLoginRequest {
  readonly phoneNumber: string;
  readonly code: string;
  readonly requestId: string;
}

/**
 * Every command that starts or ends a session. Failures come back in the results with a Chinese
 * message; only a failed deletion of an unreadable stored session on `bootstrap`'s stored-session
 * road reaches the caller.
 */
export class AuthController {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  /** The start-up sign-in road: the stored session's route, else one-click login, else "/login". */
  async bootstrap(
    context: AuthBootstrapContext,
    callbacks: AuthBootstrapCallbacks = {},
  ): Promise<AuthBootstrapResult> {
    await this.#cleanups().retry();
    const refreshToken = await this.#store().getRefreshToken();
    if (refreshToken !== undefined && refreshToken !== "") {
      return this.#restoreStoredSession(callbacks.onRestoreRequired);
    }
    return this.#oneClickLogin(context, callbacks.onLoginEntry ?? (() => undefined));
  }

  /** Where a freshly signed-in learner goes, after a forced profile refresh. */
  async resolvePostAuthRoute(
    options: { readonly onRestoreRequired?: () => void } = {},
  ): Promise<AuthBootstrapResult> {
    const startedMs = this.#now();
    Log.i("login_timing phase=profile_preparation_started");
    const scope = this.#store().userScope;
    options.onRestoreRequired?.();
    const ok = await this.#userDataManager().refreshProfile(scope);
    Log.i(
      `login_timing phase=profile_preparation_finished elapsed_ms=${this.#now() - startedMs} ok=${ok}`,
    );
    if (ok) {
      const route = firstLoginRoute(this.#confirmedFirstLoginPhase());
      return route === undefined
        ? AuthBootstrapResult.unavailable(PHASE_UNCONFIRMED_MESSAGE)
        : AuthBootstrapResult.route(route);
    }
    return this.#store().hasRefreshInMemory()
      ? AuthBootstrapResult.unavailable(PHASE_UNCONFIRMED_MESSAGE)
      : AuthBootstrapResult.invalidSession();
  }

  async sendSmsCode(phoneNumber: string): Promise<AuthResult<AuthSmsCodeTicket>> {
    try {
      const result = await this.#repository().sendPhoneCode(phoneNumber);
      if (result.value === undefined) return AuthResult.failure(SEND_SMS_CODE_FAILED_MESSAGE);
      const { requestId, ttl } = result.value;
      return AuthResult.success({ requestId, ttl });
    } catch {
      return AuthResult.failure(SEND_SMS_CODE_FAILED_MESSAGE);
    }
  }

  async loginWithSms(request: SmsLoginRequest): Promise<AuthResult> {
    const startedMs = this.#now();
    try {
      const result = await this.#repository().phoneLogin(request);
      const ok = result.value !== undefined;
      Log.i(`login_timing phase=auth_response elapsed_ms=${this.#now() - startedMs} ok=${ok}`);
      if (result.value === undefined) {
        return AuthResult.failure(result.failure?.message ?? LOGIN_FAILED_MESSAGE);
      }
      await this.#persistAuthenticatedSession(result.value);
      Log.i(`login_timing phase=session_saved elapsed_ms=${this.#now() - startedMs}`);
      return AuthResult.success();
    } catch (error) {
      Log.w("login_with_sms_failed", redactErrorForLog(error));
      return AuthResult.failure(LOGIN_FAILED_MESSAGE);
    }
  }

  /** Asks the server to end the session (best effort), then signs out locally. */
  async logout(): Promise<AuthResult> {
    let refreshToken: string | undefined;
    try {
      refreshToken = await this.#store().getRefreshToken();
    } catch {
      refreshToken = undefined;
    }
    if (refreshToken !== undefined && refreshToken !== "") {
      try {
        await this.#repository().logout(refreshToken);
      } catch {
        // The server forgets the session at its own expiry; the local logout runs regardless.
      }
    }
    await this.forceLogout();
    return AuthResult.success();
  }

  /**
   * The local logout; every step runs after a failed one. The session holder empties memory
   * and the identity even when the stored session cannot be deleted, and deletes it at the next
   * load, so a logout never leaves the learner signed in.
   */
  async forceLogout(): Promise<void> {
    const store = this.#store();
    const scope = store.userScope;
    await ignoringFailure(() => store.deleteToken());
    await ignoringFailure(() => this.#ref.read(crashReporterProvider).setUserId(undefined));
    await ignoringFailure(() => this.#ref.read(signedInUserStepsProvider).cleanUserScope(scope));
    await ignoringFailure(() => store.clearLocalUserData(scope));
  }

  /**
   * Deactivates the account. Once the server agreed the result is a success: the local logout
   * runs only for the session that asked, and the account's rows are removed in any case; when
   * that removal fails, the scope is kept and cleaned at the next start.
   */
  async deactivateAccount(): Promise<AuthResult> {
    const store = this.#store();
    const scope = store.userScope;
    const generation = store.sessionGeneration;
    try {
      const result = await this.#repository().deactivateAccount();
      if (result.failure) return AuthResult.failure(result.failure.message);
    } catch {
      return AuthResult.failure(DEACTIVATE_FAILED_MESSAGE);
    }
    if (store.userScope === scope && store.sessionGeneration === generation) {
      await this.forceLogout();
    }
    await this.#cleanups().clearNowOrLater(scope);
    return AuthResult.success();
  }

  /** The terms and privacy addresses of this build's environment. */
  #jiguangAuthLegalLinks(): JiguangAuthLegalLinks {
    const { environment } = this.#ref.read(appBuildProvider);
    const settings = this.#ref.read(buildSettingsProvider);
    return {
      termsUrl: legalDocumentUrlForEnvironment(environment, "terms.html", settings),
      privacyUrl: legalDocumentUrlForEnvironment(environment, "privacy.html", settings),
    };
  }

  async #restoreStoredSession(onRestoreRequired: (() => void) | undefined) {
    const scope = this.#store().userScope;
    let route = firstLoginRoute(this.#confirmedFirstLoginPhase());
    if (route === undefined) {
      await this.#userDataManager().restoreCachedProfile(scope);
      route = firstLoginRoute(this.#confirmedFirstLoginPhase());
    }
    if (route === undefined) return this.resolvePostAuthRoute({ onRestoreRequired });
    // The phase is known; the refresh only brings the user state up to date.
    this.#userDataManager()
      .refreshProfile(scope)
      .catch((error: unknown) => Log.w("profile_refresh_failed", redactErrorForLog(error)));
    return AuthBootstrapResult.route(route);
  }

  async #oneClickLogin(
    context: AuthBootstrapContext,
    onLoginEntry: (entry: LoginEntryState) => void,
  ): Promise<AuthBootstrapResult> {
    const jverify = this.#ref.read(jverifyAuthServiceProvider);
    let token: string;
    try {
      const snapshot = this.#ref.read(appRuntimeConfigSnapshotProvider);
      await jverify.setupFromEnv(JiguangAuthRuntimeConfig.fromSnapshot(snapshot));
      if (!(await jverify.isVerifyEnable())) return AuthBootstrapResult.route(LOGIN_PATH);
      if (!context.isShown()) return AuthBootstrapResult.route(LOGIN_PATH);
      const outcome = await jverify.openLoginAuth(
        context,
        this.#jiguangAuthLegalLinks(),
        (agreed) => onLoginEntry(LoginEntryState.switchToSms(agreed)),
      );
      const route = resolveJverifyLoginResultForBootstrap(
        jverify.privacyChecked,
        outcome.token,
        outcome.code,
      );
      if (route !== undefined || outcome.token === undefined) {
        return route ?? AuthBootstrapResult.route(LOGIN_PATH);
      }
      token = outcome.token;
    } catch (error) {
      Log.w("one_click_login_unavailable", redactErrorForLog(error));
      return AuthBootstrapResult.route(LOGIN_PATH);
    }
    try {
      const result = await this.#repository().verifyJiguangToken(token);
      if (result.value === undefined) {
        return AuthBootstrapResult.route(LOGIN_PATH, LoginEntryState.oneClickFailure);
      }
      await this.#persistAuthenticatedSession(result.value);
    } catch (error) {
      Log.w("one_click_session_failed", redactErrorForLog(error));
      return AuthBootstrapResult.route(LOGIN_PATH, LoginEntryState.oneClickFailure);
    }
    try {
      return await this.resolvePostAuthRoute();
    } catch {
      return AuthBootstrapResult.route(LOGIN_PATH);
    }
  }

  async #persistAuthenticatedSession(session: AuthSessionSnapshot): Promise<void> {
    this.#ref.invalidate(userStateProvider);
    const store = this.#store();
    const startedMs = this.#now();
    await store.saveToken(session.accessToken, session.expiresAt, session.refreshToken);
    Log.i(`login_timing phase=secure_storage_saved elapsed_ms=${this.#now() - startedMs}`);
    await this.#ref.read(crashReporterProvider).setUserId(store.userScope);
    Log.i(`login_timing phase=crash_identity_set elapsed_ms=${this.#now() - startedMs}`);
  }

  /** The phase of the user state when it belongs to the current session, else unspecified. */
  #confirmedFirstLoginPhase(): FirstLoginPhase {
    const scope = trimmedAuthUserScope(this.#store().userScope);
    if (scope === undefined) return "unspecified";
    const user = this.#ref.read(userStateProvider);
    if (trimmedAuthUserScope(user.authUserScope) !== scope) return "unspecified";
    return user.firstLoginPhase;
  }

  #store(): AuthService {
    return this.#ref.read(authServiceProvider);
  }

  #repository() {
    return this.#ref.read(authRepositoryProvider);
  }

  #userDataManager() {
    return this.#ref.read(userDataManagerProvider);
  }

  #cleanups(): PendingScopeCleanups {
    return new PendingScopeCleanups(
      this.#ref.read(keyValueStoreProvider),
      this.#ref.read(userLocalDataCleanupRepositoryProvider),
    );
  }

  #now(): number {
    return this.#ref.read(platformProvider).clock.nowMs();
  }
}

async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Each step of the local logout runs whatever the one before it did.
  }
}

/** The sign-in commands, kept alive: the splash, login and settings screens share them. */
export const authControllerProvider = provider((ref) => new AuthController(ref), {
  name: "authControllerProvider",
});
