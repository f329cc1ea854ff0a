/*
 * Builds the API's HTTP client from default settings, an ordered list of interceptors and a
 * transport, and supplies the token refresh that the rotation step calls. The refresh posts
 * through the very client being built, so its closure is created first and finds the client once
 * construction is done. That request carries the `skipRotation` extra, and its outcome is reduced
 * to a `TokenRotationResult`. New tokens are saved under the session generation read before the
 * request went out, so an answer arriving after a session change is reported as stale.
 */
import { RefreshTokenRequestSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { HttpClient, type HttpClientSettings } from "@/platform/http";
import type { HttpTransport } from "@/platform/http";
import type { Interceptor } from "@/platform/http";
import type { Clock } from "@/platform/clock";
import { ApiClient, protoRequest } from "./api_client";
import type { ApiConfig } from "./api_config";
import { AuthPaths } from "./apis/auth/auth_api";
import { decodeRefreshTokenEnvelope } from "./apis/auth/auth_codecs";
import type { ClientEnvironmentCollector } from "./client_environment";
import { BaseUrlInterceptor } from "./interceptors/base_url_interceptor";
import { ClientEnvironmentInterceptor } from "./interceptors/client_environment_interceptor";
import { DiagnosticLogInterceptor } from "./interceptors/diagnostic_log_interceptor";
import { ErrorInterceptor } from "./interceptors/error_interceptor";
import { InFlightDedupInterceptor } from "./interceptors/in_flight_dedup_interceptor";
import { LoggingInterceptor } from "./interceptors/logging_interceptor";
import { type RetryDelay, RetryInterceptor } from "./interceptors/retry_interceptor";
import type { RandomBytes } from "./interceptors/trace_context";
import { TraceInterceptor } from "./interceptors/trace_interceptor";
import { TokenRotationInterceptor } from "./interceptors/token_rotation_interceptor";
import { type TokenRefresher, TokenRotationResult } from "./interceptors/token_rotation_result";
import { RequestExtra } from "./request_extras";
import type { SessionTokens } from "./session_tokens";

/**
 * Milliseconds, applied separately to connecting, sending and receiving, so a whole request may
 * take longer than this.
 */
const TIME_LIMIT_MS = 15_000;

/** The defaults of every API request. */
export const API_CLIENT_SETTINGS: HttpClientSettings = {
  baseUrl: "",
  connectTimeoutMs: TIME_LIMIT_MS,
  sendTimeoutMs: TIME_LIMIT_MS,
  receiveTimeoutMs: TIME_LIMIT_MS,
  contentType: "application/json",
  headers: { Accept: "application/json", "User-Agent": "sparvo" },
  // A 304 has to pass here to reach `ApiClient` as a response, where a decoder that admits absence
  // turns it into a success without data. So 204 and 304 pass, while 302, 404 and an undefined
  // status do not.
  validateStatus: (status) =>
    status !== undefined && ((status >= 200 && status <= 299) || status === 304),
};

export interface ApiHttpClientDependencies {
  readonly transport: HttpTransport;
  readonly config: ApiConfig;
  readonly tokens: SessionTokens;
  readonly clock: Clock;
  /** Seconds before expiry at which a refresh starts, fixed for this client. */
  readonly tokenRotateMarginSeconds: number;
  readonly clientEnvironment?: ClientEnvironmentCollector;
  /** Waits through the platform scheduler: the retry step's pauses and the refresh back-off. */
  readonly retryDelay: RetryDelay;
  /** How long after a failed token refresh the next one may start. */
  readonly refreshBackOffMs?: number;
  readonly randomBytes?: RandomBytes;
}

/**
 * The one HTTP client of the API with its nine steps. The steps' state (the
 * running refresh, the logout latch, the shared requests) lives as long as
 * this client.
 */
export function buildApiHttpClient(deps: ApiHttpClientDependencies): HttpClient {
  // Declared before the steps because of a cycle: the client's constructor needs the steps, and
  // one step needs a refresh that uses the client.
  let client: HttpClient | undefined;
  const refresh: TokenRefresher = (refreshToken) => {
    // Covers a refresh asked for before the assignment below; it counts as an ordinary failure,
    // not as a rejected refresh token.
    if (!client) return Promise.resolve(TokenRotationResult.failed);
    return refreshAccessToken(new ApiClient(client), deps.tokens, refreshToken);
  };
  const steps: readonly Interceptor[] = [
    new TraceInterceptor(deps.randomBytes),
    new BaseUrlInterceptor(deps.config),
    new TokenRotationInterceptor({
      tokens: deps.tokens,
      refresh,
      clock: deps.clock,
      config: deps.config,
      marginSeconds: deps.tokenRotateMarginSeconds,
      delay: deps.retryDelay,
      refreshBackOffMs: deps.refreshBackOffMs,
    }),
    new ClientEnvironmentInterceptor(deps.config, deps.clientEnvironment),
    new InFlightDedupInterceptor(),
    new LoggingInterceptor(() => deps.config.loggingEnabled()),
    new DiagnosticLogInterceptor(deps.clock),
    new ErrorInterceptor(),
    new RetryInterceptor(deps.retryDelay),
  ];
  // From here on the closure above sees the client, so a refresh passes through these same steps.
  client = new HttpClient(API_CLIENT_SETTINGS, deps.transport, steps);
  return client;
}

/** The refresh call: through the whole chain, stored only if the session is still the same. */
async function refreshAccessToken(
  api: ApiClient,
  tokens: SessionTokens,
  refreshToken: string,
): Promise<TokenRotationResult> {
  // Must be read before the await; read afterwards, it would already match a session that began in
  // the meantime, and the check in `saveToken` would prove nothing.
  const generation = tokens.sessionGeneration;
  const result = await api.postProto(AuthPaths.tokenRefresh, decodeRefreshTokenEnvelope, {
    data: protoRequest(RefreshTokenRequestSchema, { refreshToken }),
    options: { extras: { [RequestExtra.skipRotation]: true } },
  });
  // Only a 401 condemns the refresh token itself. A timeout, a 503 or an undecodable answer ends
  // as `failed`, which says nothing about the token.
  if (result.kind === "failure") {
    return result.exception.statusCode === 401
      ? TokenRotationResult.invalidRefresh
      : TokenRotationResult.failed;
  }
  // The answer supplies just the access token and its expiry; the refresh token that was sent is
  // stored again unchanged. The two expected values name the session this result belongs to.
  const saved = await tokens.saveToken({
    accessExpiresAt: result.data.expiresAt,
    accessToken: result.data.accessToken,
    refreshToken,
    expectedRefreshToken: refreshToken,
    expectedSessionGeneration: generation,
  });
  // A false here means the tokens were not stored, although the server did answer with new ones.
  return saved ? TokenRotationResult.ok : TokenRotationResult.staleSession;
}
