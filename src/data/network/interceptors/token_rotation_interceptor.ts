import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { UnauthorizedException } from "@/core/network/network_exception";
import { trimText } from "@/core/trim";
import { HttpFailure } from "@/platform/http";
import { headerValue, withHeader, withoutHeader } from "@/platform/http";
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
import type { RetryDelay } from "./retry_interceptor";
import { type TokenRefresher, TokenRotationResult } from "./token_rotation_result";

export const STALE_SESSION_MESSAGE = "auth session changed during request";
const EXPIRED_LOGIN_MESSAGE = "登录已过期，请重新登录";
const EXPIRED_LOGIN_CODE = 40102;

/** How long after a failed refresh the next one of the same session may start. */
export const REFRESH_BACK_OFF_MS = 2_000;

export interface TokenRotationDependencies {
  readonly tokens: SessionTokens;
  readonly refresh: TokenRefresher;
  readonly clock: Clock;
  readonly config: ApiConfig;
  /** Seconds before expiry at which a refresh starts. */
  readonly marginSeconds: number;
  /** Waits through the platform scheduler. */
  readonly delay: RetryDelay;
  /** How long after a failed refresh the next one may start (REFRESH_BACK_OFF_MS by default). */
  readonly refreshBackOffMs?: number;
}

/** One (user scope, session generation). */
interface SessionKey {
  readonly scope: string | undefined;
  readonly generation: number;
}

interface RunningRefresh extends SessionKey {
  readonly result: Promise<TokenRotationResult>;
}

interface FailedRefresh extends SessionKey {
  readonly atMs: number;
}

/**
 * Keeps API requests inside the session they started in, writes the bearer
 * credential (only for the API's own origin), refreshes the access token
 * shortly before it expires and once after a 401, replaying the request once.
 * One refresh runs per session; a refused refresh signs out once per token
 * version. A 401 that arrives late, for a request sent with an older token
 * than the current one, is replayed with the current token without a refresh;
 * after a failed refresh, a 401 of the same session waits out a back-off and
 * shares the next refresh, so a failing server sees one refresh per back-off.
 */
export class TokenRotationInterceptor implements Interceptor {
  readonly #deps: TokenRotationDependencies;
  readonly #origin: ApiOrigin;
  #running: RunningRefresh | undefined;
  #lastFailure: FailedRefresh | undefined;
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
      const result = await this.#ensureFreshToken("skipDuringBackOff");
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
    // Sent before the tokens changed: the current token has not been refused yet.
    const result = this.#sentWithCurrentToken(options)
      ? await this.#ensureFreshToken("waitOutBackOff")
      : TokenRotationResult.ok;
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

  #sentWithCurrentToken(options: RequestOptions): boolean {
    const token = this.#deps.tokens.accessToken ?? "";
    const sent = headerValue(options.headers, "authorization") ?? "";
    return token === "" || sent === `Bearer ${token}`;
  }

  #needsEarlyRefresh(): boolean {
    const { tokens, clock, marginSeconds } = this.#deps;
    const expiresAt = tokens.accessExpiresAt;
    if ((tokens.refreshToken ?? "") === "" || expiresAt === undefined) return false;
    const nowSeconds = Math.floor(clock.nowMs() / 1000);
    return expiresAt - nowSeconds <= marginSeconds;
  }

  /**
   * The shared refresh of the current session. Within the back-off after a
   * failed one, a request about to be sent goes on at once with `failed`,
   * while a request answered 401 waits for the refresh that the back-off
   * allows next.
   */
  #ensureFreshToken(
    duringBackOff: "skipDuringBackOff" | "waitOutBackOff",
  ): Promise<TokenRotationResult> {
    const session: SessionKey = {
      scope: this.#currentScope(),
      generation: this.#deps.tokens.sessionGeneration,
    };
    const running = this.#running;
    if (running && sameSession(running, session)) return running.result;
    const failure = this.#lastFailure;
    const backOffMs = this.#deps.refreshBackOffMs ?? REFRESH_BACK_OFF_MS;
    const waitMs =
      failure && sameSession(failure, session)
        ? failure.atMs + backOffMs - this.#deps.clock.nowMs()
        : 0;
    if (waitMs > 0 && duringBackOff === "skipDuringBackOff") {
      return Promise.resolve(TokenRotationResult.failed);
    }
    const result = (waitMs > 0 ? this.#deps.delay(waitMs) : Promise.resolve())
      // The refresh token is read when the refresh starts, after any wait.
      .then(() => this.#refreshWith(this.#deps.tokens.refreshToken ?? ""))
      .then((outcome) => {
        this.#lastFailure =
          outcome === TokenRotationResult.failed
            ? { ...session, atMs: this.#deps.clock.nowMs() }
            : undefined;
        queueMicrotask(() => {
          if (this.#running === record) this.#running = undefined;
        });
        return outcome;
      });
    const record: RunningRefresh = { ...session, result };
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

function sameSession(a: SessionKey, b: SessionKey): boolean {
  return a.scope === b.scope && a.generation === b.generation;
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
