// Test support: the whole API chain over real HTTP against the API stand-in on
// a free port, signed in by SMS unless asked otherwise.
import { createApiServer } from "../../../../devserver/api/api_server";
import type { ApiRequest, ApiStandIn } from "../../../../devserver/api/api_stand_in";
import { STAND_IN_SMS_CODE } from "../../../../devserver/api/auth_routes";
import { tokenSubject } from "../../../../devserver/api/stand_in_tokens";
import type { RunningStandIn } from "../../../../devserver/stand_in";
import { FetchTransport } from "@/platform/http";
import { ApiClient } from "../api_client";
import { buildApiHttpClient } from "../api_http_client";
import { AuthApi } from "./auth/auth_api";
import { MemorySessionTokens } from "../memory_session_tokens.testing";

export interface StandInApiSession {
  readonly server: ApiStandIn;
  readonly origin: string;
  readonly api: ApiClient;
  readonly tokens: MemorySessionTokens;
  /** The requests the stand-in received for `path`, oldest first. */
  received(path: string): ApiRequest[];
  close(): Promise<void>;
}

export interface StandInApiSessionOptions {
  /** The stand-in's clock (answers stamped with the time, token lifetimes); the real time by default. */
  readonly serverNowMs?: () => number;
  /** False leaves the chain signed out, as before a sign-in. */
  readonly signIn?: boolean;
}

/** Starts a fresh stand-in and, unless `signIn` is false, signs in a learner with `phoneNumber`. */
export async function startStandInApiSession(
  phoneNumber = "13800138000",
  options: StandInApiSessionOptions = {},
): Promise<StandInApiSession> {
  const server = createApiServer(options.serverNowMs);
  const running: RunningStandIn = await server.standIn().start(0);
  const tokens = new MemorySessionTokens(tokenSubject);
  const http = buildApiHttpClient({
    transport: new FetchTransport(),
    config: { apiBaseUrl: () => `${running.origin}/`, loggingEnabled: () => false },
    tokens,
    clock: { nowMs: () => Date.now() },
    tokenRotateMarginSeconds: 120,
    retryDelay: () => Promise.resolve(),
  });
  const api = new ApiClient(http);
  const session: StandInApiSession = {
    server,
    origin: running.origin,
    api,
    tokens,
    received: (path) => server.receivedFor(path),
    close: () => running.close(),
  };
  if (options.signIn === false) return session;
  const auth = new AuthApi(api, { nowMs: () => Date.now() });
  const code = await auth.sendPhoneCode(phoneNumber);
  if (code.kind !== "success") throw code.exception;
  const login = await auth.phoneLogin(phoneNumber, STAND_IN_SMS_CODE, code.data.requestId);
  if (login.kind !== "success") throw login.exception;
  tokens.signIn(login.data.accessToken, login.data.refreshToken, login.data.expiresAt);
  return session;
}
