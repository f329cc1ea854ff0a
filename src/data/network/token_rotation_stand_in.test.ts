// Token rotation against the API stand-in over real HTTP: many requests sent with a token the
// server no longer takes, whose 401s come back spread out in time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiServer } from "../../../devserver/api/api_server";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import { STAND_IN_SMS_CODE } from "../../../devserver/api/auth_routes";
import { tokenSubject } from "../../../devserver/api/stand_in_tokens";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { SystemScheduler } from "@/platform/clock";
import { FetchTransport, type HttpTransport } from "@/platform/http";
import { ApiClient } from "./api_client";
import { buildApiHttpClient } from "./api_http_client";
import { AuthApi, AuthPaths } from "./apis/auth/auth_api";
import { decodeObserveClientContextEnvelope } from "./apis/auth/auth_codecs";
import { schedulerDelay } from "./interceptors/retry_interceptor";
import { MemorySessionTokens } from "./memory_session_tokens.testing";

const PHONE = "13800138000";
const REQUESTS = 50;
/** The 401s of the requests arrive over this span. */
const SPREAD_MS = 100;
/**
 * Four times SPREAD_MS. The largest added delay is 98 ms, so the staggered 401s of one burst fall
 * well within a single back-off.
 */
const BACK_OFF_MS = 400;
const SIGNED_IN_AT_MS = 1_800_000_000_000;

/**
 * The server reads this variable through a closure on each clock call, so assigning to it ages the
 * issued tokens at once, with no waiting. The client's clock is a separate constant and does not
 * follow it.
 */
let serverNowMs = SIGNED_IN_AT_MS;
let server: ApiStandIn;
let running: RunningStandIn;
let tokens: MemorySessionTokens;
let api: ApiClient;
/** When each refresh call left the client. */
let refreshesAtMs: number[];

// One server serves all the tests here, so whatever a test changes on it has to be undone in
// beforeEach: clock, faults, counters and received requests.
beforeAll(async () => {
  server = createApiServer(() => serverNowMs);
  running = await server.standIn().start(0);
});

afterAll(() => running.close());

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // This has to come before the login below. The previous setup left the server two hours ahead,
  // and a token issued at that time would not be expired when the clock is moved again.
  serverNowMs = SIGNED_IN_AT_MS;
  server.faults.clear();
  tokens = new MemorySessionTokens(tokenSubject);
  refreshesAtMs = [];
  const fetchTransport = new FetchTransport();
  // Wraps the real transport to note the time of a refresh before it is sent. The attempt is
  // counted on the client side whatever the server answers, even if the call fails.
  const transport: HttpTransport = {
    send: (request) => {
      // Only the path is compared, because the origin depends on where the server was started.
      if (new URL(request.url).pathname === AuthPaths.tokenRefresh) {
        refreshesAtMs.push(performance.now());
      }
      return fetchTransport.send(request);
    },
  };
  api = new ApiClient(
    buildApiHttpClient({
      transport,
      config: { apiBaseUrl: () => `${running.origin}/`, loggingEnabled: () => false },
      tokens,
      // The device still believes the token fresh: no refresh before sending.
      clock: { nowMs: () => SIGNED_IN_AT_MS },
      tokenRotateMarginSeconds: 120,
      retryDelay: schedulerDelay(new SystemScheduler()),
      refreshBackOffMs: BACK_OFF_MS,
    }),
  );
  const auth = new AuthApi(api, { nowMs: () => SIGNED_IN_AT_MS });
  const code = await auth.sendPhoneCode(PHONE);
  // A failed setup step throws its own exception here, so a test cannot go on signed out and fail
  // later for an unrelated reason. The check also narrows the result so that data can be read.
  if (code.kind !== "success") throw code.exception;
  const login = await auth.phoneLogin(PHONE, STAND_IN_SMS_CODE, code.data.requestId);
  if (login.kind !== "success") throw login.exception;
  tokens.signIn(login.data.accessToken, login.data.refreshToken, login.data.expiresAt);
  // The server's clock moves past the token's expiry; answers of the requests are held for
  // 0 to SPREAD_MS, so their 401s come back one after another.
  serverNowMs = SIGNED_IN_AT_MS + 2 * 3600 * 1000;
  // Adds one single-use delay per request, in steps of 2 ms: index 0 waits 0 ms, index 25 waits 50
  // ms and index 49 waits 98 ms. With times set to 1, the delays are meant for the first sends and
  // not for the replays.
  for (let index = 0; index < REQUESTS; index++) {
    server.faults.add({
      kind: "delay",
      path: AuthPaths.clientContext,
      delayMs: Math.round((index * SPREAD_MS) / REQUESTS),
      times: 1,
    });
  }
  // Drops what the sign-in above recorded, so the tests count only their own traffic. Setting the
  // length to 0 empties the server's array in place instead of replacing it.
  server.requests.reset();
  server.received.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts all requests before awaiting any, so they are in flight together when the first 401
 * arrives. A failed request is expected to resolve with kind "failure"; a rejection would make
 * Promise.all reject and fail the test.
 */
const sendAll = () =>
  Promise.all(
    Array.from({ length: REQUESTS }, () =>
      api.postProto(AuthPaths.clientContext, decodeObserveClientContextEnvelope),
    ),
  );

describe("token rotation with 401s that arrive one after another", () => {
  it("refreshes once, and replays the late ones with the new token", async () => {
    // Kept before sending, because the refresh replaces the token that the replays are later
    // compared with.
    const oldToken = tokens.accessToken;
    const results = await sendAll();
    expect(results.every((result) => result.kind === "success")).toBe(true);
    expect(server.requests.of(AuthPaths.tokenRefresh)).toBe(1);
    // The server sees the first sends and the replays alike. Filtering out the old bearer value
    // leaves the replays, one for each of the 50 requests.
    const replays = server
      .receivedFor(AuthPaths.clientContext)
      .filter((request) => request.headers.authorization !== `Bearer ${oldToken}`);
    expect(replays).toHaveLength(REQUESTS);
    // A set collapses equal headers, so it has exactly one entry only if all replays carried the
    // token that is current at the end.
    expect(new Set(replays.map((request) => request.headers.authorization))).toEqual(
      new Set([`Bearer ${tokens.accessToken}`]),
    );
  });

  it("calls a failing refresh endpoint at most once per back-off, and fails the requests", async () => {
    server.faults.add({ kind: "status", path: AuthPaths.tokenRefresh, status: 503 });
    const results = await sendAll();
    expect(results.every((result) => result.kind === "failure")).toBe(true);
    expect(refreshesAtMs.length).toBeGreaterThanOrEqual(1);
    // The 401s span far less than one back-off: the first refresh and at most one more.
    expect(refreshesAtMs.length).toBeLessThanOrEqual(2);
    // With a single refresh the loop body does not run. With two, the gap must be at least 395 ms;
    // the 5 ms leave room for small differences between the recorded time and the client's own
    // timing.
    for (let index = 1; index < refreshesAtMs.length; index++) {
      const gap = (refreshesAtMs[index] ?? 0) - (refreshesAtMs[index - 1] ?? 0);
      expect(gap).toBeGreaterThanOrEqual(BACK_OFF_MS - 5);
    }
    // A 503 does not say that the session is over, so the user must stay signed in although all
    // requests failed.
    expect(tokens.invalidations).toBe(0);
  });

  it("signs out exactly once when the refresh is refused", async () => {
    server.faults.add({ kind: "refuse_refresh" });
    const results = await sendAll();
    expect(results.every((result) => result.kind === "failure")).toBe(true);
    // Fifty requests fail, but they share one sign-out. A 401 that arrives after it must neither
    // invalidate again nor start another refresh, which the next check confirms on the server
    // side.
    expect(tokens.invalidations).toBe(1);
    expect(server.requests.of(AuthPaths.tokenRefresh)).toBe(1);
    expect(tokens.accessToken).toBeUndefined();
  });
});
