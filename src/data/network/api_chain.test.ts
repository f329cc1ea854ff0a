// The whole chain against the API stand-in over real HTTP on a free port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiServer } from "../../../devserver/api/api_server";
import type { ApiStandIn } from "../../../devserver/api/api_stand_in";
import { STAND_IN_SMS_CODE } from "../../../devserver/api/auth_routes";
import { tokenSubject } from "../../../devserver/api/stand_in_tokens";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { envelopeAnswer } from "../../../devserver/api/api_answers";
import { ClientLog } from "@/core/logging/client_log";
import { FetchTransport } from "@/platform/http";
import { ApiClient } from "./api_client";
import { buildApiHttpClient } from "./api_http_client";
import { AuthApi, AuthPaths } from "./apis/auth/auth_api";
import { decodeObserveClientContextEnvelope } from "./apis/auth/auth_codecs";
import { MemorySessionTokens } from "./memory_session_tokens.testing";
import { createRequestCancelToken } from "./request_cancellation";

/**
 * The suite registers this route itself and answers it with the auth envelope, so the auth decoder
 * can read the reply although the path names a word.
 */
const WORD_PATH = "/api/v1/word/7/content";
const PHONE = "13800138000";

let server: ApiStandIn;
let running: RunningStandIn;
let tokens: MemorySessionTokens;
let api: ApiClient;
let authApi: AuthApi;

beforeAll(async () => {
  server = createApiServer();
  // Tests that need a plain GET use this route. Its etag lets the shared-GET test check that
  // response headers reach each caller and not just the decoded data.
  server.route(
    "GET",
    WORD_PATH,
    () =>
      envelopeAnswer(ObserveClientContextResponseEnvelopeSchema, { data: {} }, { etag: '"w7"' }),
    {
      signedIn: true,
    },
  );
  // Port 0 leaves the choice of port to the operating system, so the address exists only once this
  // await is done. That is why the client below gets its base URL from a function that reads
  // `running.origin`.
  running = await server.standIn().start(0);
});

afterAll(() => running.close());

// One server serves the whole suite, so its faults, token lifetime and request records must be put
// back before each test. The token store and the client are built anew, so no token is carried
// from one test to the next.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  server.faults.clear();
  server.settings.accessTtlSeconds = 3600;
  tokens = new MemorySessionTokens(tokenSubject);
  const client = buildApiHttpClient({
    transport: new FetchTransport(),
    config: { apiBaseUrl: () => `${running.origin}/`, loggingEnabled: () => false },
    tokens,
    clock: { nowMs: () => Date.now() },
    tokenRotateMarginSeconds: 120,
    // Retries wait for nothing here, so the 503 test goes through its three attempts without a
    // real pause.
    retryDelay: () => Promise.resolve(),
  });
  api = new ApiClient(client);
  authApi = new AuthApi(api, { nowMs: () => Date.now() });
  server.requests.reset();
  server.received.length = 0;
});

afterEach(() => {
  // The handler is a static field that restoring the mocks does not touch; left in place, it would
  // go on receiving events from later tests.
  ClientLog.eventHandler = undefined;
  vi.restoreAllMocks();
});

/**
 * The lifetime applies to the token of this sign-in only, because the setting returns to 3600
 * before the function ends. With 60 the token falls inside the client's 120-second rotation margin
 * and the next request must refresh it first. The token from that refresh lives 3600 seconds, so
 * it is not due again at once.
 */
async function signIn(accessTtlSeconds = 3600): Promise<void> {
  server.settings.accessTtlSeconds = accessTtlSeconds;
  const code = await authApi.sendPhoneCode(PHONE);
  // Throwing the API's own exception makes a broken sign-in show its real cause instead of a later
  // assertion failing on missing tokens.
  if (code.kind !== "success") throw code.exception;
  const login = await authApi.phoneLogin(PHONE, STAND_IN_SMS_CODE, code.data.requestId);
  if (login.kind !== "success") throw login.exception;
  tokens.signIn(login.data.accessToken, login.data.refreshToken, login.data.expiresAt);
  server.settings.accessTtlSeconds = 3600;
  // The code and login requests are dropped from the records, so the counts a test checks start at
  // zero after sign-in.
  server.requests.reset();
  server.received.length = 0;
}

/**
 * Calls differ in nothing but their cancel token, which is what makes them identical GETs for the
 * sharing tests.
 */
const getWord = (cancelToken?: ReturnType<typeof createRequestCancelToken>) =>
  api.getProto(WORD_PATH, decodeObserveClientContextEnvelope, { cancelToken });

/**
 * One entry per received request, replays included, so index 1 is the second request that reached
 * the path.
 */
const authorizationsOf = (path: string) =>
  server.receivedFor(path).map((request) => request.headers.authorization);

describe("the API chain against the stand-in", () => {
  it("signs in by SMS and carries the user scope in the token's subject", async () => {
    await signIn();
    expect(tokens.userScope).toBe("10001");
    expect((await getWord()).kind).toBe("success");
    expect(authorizationsOf(WORD_PATH)).toEqual([`Bearer ${tokens.accessToken}`]);
  });

  it("two requests near expiry cause one refresh and both go with the new token", async () => {
    await signIn(60);
    const oldToken = tokens.accessToken;
    // Both calls start before either is answered. They go to different paths with different
    // methods, so the sharing of identical GETs cannot explain the single refresh: the two must
    // have waited for the same one.
    const results = await Promise.all([
      getWord(),
      api.postProto(AuthPaths.clientContext, decodeObserveClientContextEnvelope),
    ]);
    expect(results.map((result) => result.kind)).toEqual(["success", "success"]);
    expect(server.requests.of(AuthPaths.tokenRefresh)).toBe(1);
    expect(tokens.accessToken).not.toBe(oldToken);
    // Read after both requests have finished, when the store already holds the refreshed token.
    const expected = `Bearer ${tokens.accessToken}`;
    expect([...authorizationsOf(WORD_PATH), ...authorizationsOf(AuthPaths.clientContext)]).toEqual([
      expected,
      expected,
    ]);
    // The refresh itself went with the old token.
    expect(authorizationsOf(AuthPaths.tokenRefresh)).toEqual([`Bearer ${oldToken}`]);
  });

  it("ten requests waiting on a refused refresh cause one sign-out and all fail", async () => {
    await signIn(60);
    server.faults.add({ kind: "refuse_refresh" });
    // All ten start together with a token that has 60 seconds left, so each needs the refresh that
    // is about to be refused.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        api.postProto(AuthPaths.clientContext, decodeObserveClientContextEnvelope, {
          options: { extras: { n: index } },
        }),
      ),
    );
    expect(results.every((result) => result.kind === "failure")).toBe(true);
    expect(server.requests.of(AuthPaths.tokenRefresh)).toBe(1);
    expect(tokens.invalidations).toBe(1);
    expect(tokens.accessToken).toBeUndefined();
    // Zero shows that the waiting requests failed before being sent; none went out with the old
    // token.
    expect(server.requests.of(AuthPaths.clientContext)).toBe(0);
    const first = results[0];
    // The `&&` narrows the result type for the compiler and also guards the check: a success would
    // make the whole expression false, which does not equal the expected text. The other failure
    // checks work the same way.
    expect(first?.kind === "failure" && first.exception.message).toBe("登录已过期，请重新登录");
  });

  it("replays a request answered 401 once, with the refreshed token", async () => {
    await signIn();
    // With `times: 1` the fault is used up by the first request, so the replay meets the real
    // route and succeeds. The token still has about 3600 seconds, far outside the margin, so the
    // one refresh counted below comes from the 401 and not from expiry.
    server.faults.add({ kind: "status", path: WORD_PATH, status: 401, times: 1 });
    const result = await getWord();
    expect(result.kind).toBe("success");
    expect(server.requests.of(WORD_PATH)).toBe(2);
    expect(server.requests.of(AuthPaths.tokenRefresh)).toBe(1);
    expect(authorizationsOf(WORD_PATH)[1]).toBe(`Bearer ${tokens.accessToken}`);
  });

  it("does not replay the replay: a second 401 reaches the caller", async () => {
    await signIn();
    // Two faults cover the request and its replay. A third attempt would get past them and
    // succeed, so both the failure and the count of 2 show that the client stopped.
    server.faults.add({ kind: "status", path: WORD_PATH, status: 401, times: 2 });
    const result = await getWord();
    expect(result.kind === "failure" && result.exception.name).toBe("UnauthorizedException");
    expect(server.requests.of(WORD_PATH)).toBe(2);
  });

  it("identical GETs share one fetch and one caller's cancel leaves the others", async () => {
    await signIn();
    // The delay keeps the shared fetch open for 150 ms, so the cancel after 20 ms arrives while
    // all three callers are still waiting.
    server.faults.add({ kind: "delay", path: WORD_PATH, delayMs: 150 });
    const leaving = createRequestCancelToken();
    // The caller that leaves is the first of the three, so the fetch must outlive the call that
    // came first. The count of 1 at the end shows that the others did not need a new request.
    const pending = [getWord(leaving), getWord(), getWord()];
    setTimeout(() => leaving.cancel("gone"), 20);
    const [cancelled, ...shared] = await Promise.all(pending);
    expect(cancelled?.kind === "failure" && cancelled.exception.message).toBe("请求已取消");
    expect(shared.map((result) => result.kind)).toEqual(["success", "success"]);
    expect(shared.map((result) => result.headers?.etag)).toEqual([['"w7"'], ['"w7"']]);
    expect(server.requests.of(WORD_PATH)).toBe(1);
  });

  it("a shared GET that fails keeps its exception class and the server's message", async () => {
    await signIn();
    // The envelope code 40401 and the HTTP status 404 are different values on purpose of the
    // check: the first must arrive as the exception's `code`, the second as the result's
    // `statusCode`.
    server.faults.add({
      kind: "status",
      path: WORD_PATH,
      status: 404,
      code: 40401,
      msg: "单词不存在",
    });
    const results = await Promise.all([getWord(), getWord()]);
    for (const result of results) {
      expect(
        result.kind === "failure" && [
          result.exception.name,
          result.exception.message,
          result.exception.code,
          result.statusCode,
        ],
      ).toEqual(["NotFoundException", "单词不存在", 40401, 404]);
    }
    expect(server.requests.of(WORD_PATH)).toBe(1);
  });

  it("retries a GET answered 503 and succeeds", async () => {
    await signIn();
    // Two answers of 503 and then the real route make three requests in all.
    server.faults.add({ kind: "status", path: WORD_PATH, status: 503, times: 2 });
    expect((await getWord()).kind).toBe("success");
    expect(server.requests.of(WORD_PATH)).toBe(3);
  });

  // Each timeout row lowers just the limit it is meant to hit: the 400 ms delay outlasts the 100
  // ms connect limit, and the stalled body outlasts the 100 ms receive limit. The reset row needs
  // no limit because the connection itself breaks.
  it.each([
    [
      "connect",
      { kind: "delay", delayMs: 400 },
      { connectTimeoutMs: 100 },
      "ConnectionTimeoutException",
      "连接超时，请检查网络连接",
    ],
    [
      "receive",
      { kind: "stall_body" },
      { receiveTimeoutMs: 100 },
      "RequestTimeoutException",
      "响应接收超时",
    ],
    ["reset", { kind: "reset" }, {}, "NetworkConnectionException", "网络连接失败，请检查网络设置"],
  ] as const)("a %s fault reaches the caller as %s", async (_, fault, limits, name, message) => {
    await signIn();
    server.faults.add({ ...fault, path: AuthPaths.clientContext });
    const result = await api.postProto(
      AuthPaths.clientContext,
      decodeObserveClientContextEnvelope,
      {
        options: limits,
      },
    );
    expect(result.kind === "failure" && [result.exception.name, result.exception.message]).toEqual([
      name,
      message,
    ]);
    // A POST is not retried.
    expect(server.requests.of(AuthPaths.clientContext)).toBe(1);
  });

  it("a refused operation inside HTTP 200 and a truncated body are parse failures", async () => {
    await signIn();
    // HTTP reports success here and only the envelope's code 7 refuses. The caller must get the
    // general message, not the server's text.
    server.faults.add({
      kind: "status",
      path: AuthPaths.logout,
      status: 200,
      code: 7,
      msg: "已退出",
      times: 1,
    });
    // This body breaks off early, so decoding fails before there is any envelope code to look at.
    server.faults.add({
      kind: "raw_body",
      path: AuthPaths.logout,
      bodyBase64: Buffer.from([0x0a, 0x05, 0x61]).toString("base64"),
      times: 1,
    });
    // Each fault serves one request, so two rounds use up both. Their order does not matter, since
    // both must give the same exception, message and status 200.
    for (let round = 0; round < 2; round++) {
      const result = await authApi.logout(tokens.refreshToken ?? "");
      expect(
        result.kind === "failure" && [
          result.exception.name,
          result.exception.message,
          result.statusCode,
        ],
      ).toEqual(["ParseException", "服务响应异常，请稍后重试", 200]);
    }
  });

  it("hands one api_request_failed event per failed request to the client log", async () => {
    await signIn();
    const events: Map<string, string>[] = [];
    // Set after sign-in, so events from signing in are not collected. Fields may come as a Map or
    // as a plain object; both are turned into a Map so that the checks below can use `get`.
    ClientLog.eventHandler = async (fields) => {
      events.push(new Map(fields instanceof Map ? fields : Object.entries(fields)));
    };
    server.faults.add({ kind: "status", path: AuthPaths.clientContext, status: 409 });
    await api.postProto(AuthPaths.clientContext, decodeObserveClientContextEnvelope);
    expect(events).toHaveLength(1);
    const event = events[0];
    expect(event?.get("event")).toBe("api_request_failed");
    expect(event?.get("level")).toBe("WARN");
    // Event fields are strings, so the status is compared as text.
    expect(event?.get("status_code")).toBe("409");
    expect(event?.get("http_route")).toBe(AuthPaths.clientContext);
    // Only the form is checked, 32 lowercase hexadecimal digits, since the value is not known
    // beforehand.
    expect(event?.get("trace_id")).toMatch(/^[0-9a-f]{32}$/);
  });
});
