import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { UnauthorizedException } from "@/core/network/network_exception";
import { trimText } from "@/core/trim";
import { HttpFailure } from "@/platform/http";
import { withHeader, withoutHeader } from "@/platform/http";
import {
  type ErrorStepOutcome,
  type HttpChain,
  type Interceptor,
  type RequestStepOutcome,
  Step,
} from "@/platform/http";
import { cloneRequestOptions, type RequestOptions, withExtras } from "@/platform/http";
import type { Clock } from "@/platform/clock";
import type { ApiConfig } from "../api_config";
import { extraIsTrue, RequestExtra } from "../request_extras";
import type { SessionTokens } from "../session_tokens";
import { ApiOrigin } from "./api_origin";
import { type TokenRefresher, TokenRotationResult } from "./token_rotation_result";

export const STALE_SESSION_MESSAGE = "auth session changed during request";
const EXPIRED_LOGIN_MESSAGE = "登录已过期，请重新登录";
const EXPIRED_LOGIN_CODE = 40102;

export interface TokenRotationDependencies {
  readonly tokens: SessionTokens;
  readonly refresh: TokenRefresher;
  readonly clock: Clock;
  readonly config: ApiConfig;
  /** Seconds before expiry at which a refresh starts. */
  readonly marginSeconds: number;
}

interface RunningRefresh {
  readonly scope: string | undefined;
  readonly generation: number;
  readonly result: Promise<TokenRotationResult>;
}

/**
 * Keeps API requests inside the session they started in, writes the bearer
 * credential (only for the API's own origin), refreshes the access token
 * shortly before it expires and once after a 401, replaying the request once.
 * One refresh runs per session; a refused refresh signs out once per token
 * version.
 */
export class TokenRotationInterceptor implements Interceptor {
  readonly #deps: TokenRotationDependencies;
  readonly #origin: ApiOrigin;
  #running: RunningRefresh | undefined;
  #logoutLatch: number | undefined;
  #runningLogout: Promise<void> | undefined;

  constructor(deps: TokenRotationDependencies) {
    this.#deps = deps;
    this.#origin = new ApiOrigin(deps.config);
  }

  async onRequest(options: RequestOptions): Promise<RequestStepOutcome> {
    if (this.#outsideSession(options)) {
      return Step.next({ ...options, headers: withoutHeader(options.headers, "authorization") });
    }
    const stamped = this.#sessionCheck(options, true);
    if (!stamped) return Step.reject(staleSessionFailure(options));
    if (extraIsTrue(stamped.extras, RequestExtra.skipRotation)) {
      return Step.next(this.#writeAuthorization(stamped));
    }
    if (this.#needsEarlyRefresh()) {
      const result = await this.#ensureFreshToken();
      if (!this.#sessionCheck(stamped, false)) return Step.reject(staleSessionFailure(stamped));
      if (result === TokenRotationResult.invalidRefresh) {
        await this.#triggerLogoutOnce();
        return Step.reject(expiredLoginFailure(stamped));
      }
      if (result === TokenRotationResult.staleSession) {
        return Step.reject(staleSessionFailure(stamped));
      }
    }
    return Step.next(this.#writeAuthorization(stamped));
  }

  async onError(failure: HttpFailure, chain: HttpChain): Promise<ErrorStepOutcome> {
    const options = failure.request;
    if (this.#outsideSession(options)) return Step.next(failure);
    if (!this.#sessionCheck(options, false)) return Step.reject(staleSessionFailure(options));
    if (extraIsTrue(options.extras, RequestExtra.skipRotation)) return Step.next(failure);
    if (
      failure.response?.statusCode !== 401 ||
      extraIsTrue(options.extras, RequestExtra.replayed)
    ) {
      return Step.next(failure);
    }
    const result = await this.#ensureFreshToken();
    if (!this.#sessionCheck(options, false)) return Step.reject(staleSessionFailure(options));
    if (result === TokenRotationResult.invalidRefresh) {
      await this.#triggerLogoutOnce();
      return Step.next(failure);
    }
    if (result !== TokenRotationResult.ok) return Step.next(failure);
    const copy = cloneRequestOptions(options);
    if (!copy) return Step.next(failure);
    try {
      const response = await chain.fetch(
        withExtras(copy, {
          [RequestExtra.replayed]: true,
          [RequestExtra.skipRotation]: true,
          [RequestExtra.skipDedup]: true,
        }),
      );
      return Step.resolve(response);
    } catch {
      return Step.next(failure);
    }
  }

  // Public calls, and calls to any other origin, carry no credential and take
  // no part in the session: a token goes only to the API server.
  #outsideSession(options: RequestOptions): boolean {
    if (extraIsTrue(options.extras, RequestExtra.publicRequest)) return true;
    return !this.#origin.target(options).sameOriginAsApi;
  }

  #currentScope(): string | undefined {
    const scope = this.#deps.tokens.userScope;
    if (scope === undefined) return undefined;
    const trimmed = trimText(scope);
    return trimmed === "" ? undefined : trimmed;
  }

  /** The options (stamped when asked) when they belong to the current session, else absent. */
  #sessionCheck(options: RequestOptions, stamp: boolean): RequestOptions | undefined {
    const { extras } = options;
    const hasScope = RequestExtra.authSessionScope in extras;
    const hasGeneration = RequestExtra.authSessionGeneration in extras;
    const scope = this.#currentScope();
    if (hasScope || hasGeneration) {
      const belongs =
        hasScope &&
        hasGeneration &&
        scope !== undefined &&
        extras[RequestExtra.authSessionScope] === scope &&
        extras[RequestExtra.authSessionGeneration] === this.#deps.tokens.sessionGeneration;
      return belongs ? options : undefined;
    }
    if (!stamp || scope === undefined) return options;
    return withExtras(options, {
      [RequestExtra.authSessionScope]: scope,
      [RequestExtra.authSessionGeneration]: this.#deps.tokens.sessionGeneration,
    });
  }

  #writeAuthorization(options: RequestOptions): RequestOptions {
    const token = this.#deps.tokens.accessToken ?? "";
    if (token === "") return options;
    return { ...options, headers: withHeader(options.headers, "Authorization", `Bearer ${token}`) };
  }

  #needsEarlyRefresh(): boolean {
    const { tokens, clock, marginSeconds } = this.#deps;
    const expiresAt = tokens.accessExpiresAt;
    if ((tokens.refreshToken ?? "") === "" || expiresAt === undefined) return false;
    const nowSeconds = Math.floor(clock.nowMs() / 1000);
    return expiresAt - nowSeconds <= marginSeconds;
  }

  #ensureFreshToken(): Promise<TokenRotationResult> {
    const scope = this.#currentScope();
    const generation = this.#deps.tokens.sessionGeneration;
    const running = this.#running;
    if (running && running.scope === scope && running.generation === generation) {
      return running.result;
    }
    const refreshToken = this.#deps.tokens.refreshToken ?? "";
    const result = this.#refreshWith(refreshToken).then((outcome) => {
      queueMicrotask(() => {
        if (this.#running === record) this.#running = undefined;
      });
      return outcome;
    });
    const record: RunningRefresh = { scope, generation, result };
    this.#running = record;
    return result;
  }

  async #refreshWith(refreshToken: string): Promise<TokenRotationResult> {
    if (refreshToken === "") return TokenRotationResult.failed;
    try {
      return await this.#deps.refresh(refreshToken);
    } catch {
      return TokenRotationResult.failed;
    }
  }

  // A logout that is still running is awaited whatever the token version: the
  // session holder may clear the tokens (a new version) before it finishes.
  async #triggerLogoutOnce(): Promise<void> {
    const version = this.#deps.tokens.tokenVersion;
    if (this.#runningLogout || version === this.#logoutLatch) {
      await this.#runningLogout;
      return;
    }
    this.#logoutLatch = version;
    const logout = this.#logout();
    this.#runningLogout = logout;
    try {
      await logout;
    } catch (error) {
      Log.w("TokenRotation onRotationFailed 执行失败", error, stackOf(error));
    } finally {
      if (this.#runningLogout === logout) this.#runningLogout = undefined;
      this.#logoutLatch = this.#deps.tokens.tokenVersion;
    }
  }

  async #logout(): Promise<void> {
    try {
      await this.#deps.tokens.handleSessionInvalidation();
    } catch (error) {
      Log.w("TokenRotation 失败后处理会话失效失败", error);
    }
  }
}

function staleSessionFailure(request: RequestOptions): HttpFailure {
  return new HttpFailure({
    kind: "cancel",
    request,
    cause: new StateError(STALE_SESSION_MESSAGE),
    message: STALE_SESSION_MESSAGE,
  });
}

function expiredLoginFailure(request: RequestOptions): HttpFailure {
  return new HttpFailure({
    kind: "badResponse",
    request,
    cause: new UnauthorizedException(EXPIRED_LOGIN_MESSAGE, { code: EXPIRED_LOGIN_CODE }),
    message: EXPIRED_LOGIN_MESSAGE,
  });
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
