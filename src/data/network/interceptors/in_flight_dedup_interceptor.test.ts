/*
 * Checks which GETs share one request, both on the key function alone and through a whole
 * in-memory chain. The chain tests count what the transport was asked to send, since callers get a
 * result whether or not they shared. Most of them use a server that holds its answers, so that
 * calls overlap for certain: start the calls, wait a tick, count the sends, then release the
 * answers and await the calls.
 */
import { describe, expect, it } from "vitest";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { CancelToken } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import type { TransportResponse } from "@/platform/http";
import { decodeObserveClientContextEnvelope } from "../apis/auth/auth_codecs";
import { envelopeResponse, memoryApiChain } from "../memory_api_chain.testing";
import { RequestExtra } from "../request_extras";
import { dedupKey } from "./in_flight_dedup_interceptor";

const PATH = "/api/v1/word/7/content";
const decode = decodeObserveClientContextEnvelope;
/**
 * Builds a fresh response per call, so one object seen by two callers can only come from sharing.
 */
const ok = () => envelopeResponse(ObserveClientContextResponseEnvelopeSchema, { data: {} });

/**
 * The method is lower case on purpose: the expected keys contain GET, which shows that the key
 * upper-cases it.
 */
function options(overrides: Partial<RequestOptions>): RequestOptions {
  return {
    method: "get",
    baseUrl: "https://api.example/",
    path: PATH,
    queryParameters: {},
    headers: {},
    extras: {},
    connectTimeoutMs: 1,
    sendTimeoutMs: 1,
    receiveTimeoutMs: 1,
    followRedirects: true,
    validateStatus: () => true,
    ...overrides,
  };
}

/** A chain whose server answers only when told to. */
function heldChain() {
  // One entry for each request that reached the server and has not been released yet.
  const release: (() => void)[] = [];
  const memory = memoryApiChain({
    handler: (request) =>
      new Promise<TransportResponse>((resolve, reject) => {
        // Without this a cancelled request would stay pending forever, as nothing else rejects the
        // held promise.
        request.cancellation?.onCancel(() => reject(new Error("aborted")));
        release.push(() => resolve(ok()));
      }),
  });
  // splice(0) empties the list while returning it, so a second call releases only requests that
  // arrived since the first.
  const answerAll = () => release.splice(0).forEach((answer) => answer());
  return { ...memory, answerAll };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives started calls time to get
 * through the chain's asynchronous steps to the transport.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("dedupKey", () => {
  // Each row gives a title, the options and the exact key. Query a=1&b=2 comes out the same
  // although b was given first, and a header name matches in either letter case.
  it.each([
    [
      "anonymous, the final URL with its query sorted by name",
      options({ queryParameters: { b: 2, a: 1 } }),
      `anonymous|GET|https://api.example${PATH}?a=1&b=2`,
    ],
    [
      "the credential is the identity",
      options({ headers: { Authorization: "Bearer t1" } }),
      `Bearer t1|GET|https://api.example${PATH}`,
    ],
    [
      "cacheIdentity wins over the credential, If-None-Match is part of it",
      options({
        headers: { authorization: "Bearer t1", "If-None-Match": '"e1"' },
        extras: { [RequestExtra.cacheIdentity]: "me" },
      }),
      `me|GET|https://api.example${PATH}|if-none-match:"e1"`,
    ],
    ["an own key replaces everything", options({ extras: { [RequestExtra.dedupKey]: "k" } }), "k"],
  ])("%s", (_, given, key) => {
    expect(dedupKey(given)).toBe(key);
  });

  // Pairs that a careless key would merge, for instance by joining lists with commas, turning null
  // into text, or leaving a space, a plus sign or an ampersand unescaped.
  it.each([
    [{ ids: [1, 2] }, { ids: "1,2" }],
    [{ q: null }, { q: "null" }],
    [{ q: undefined }, { q: "undefined" }],
    [{ q: "a b" }, { q: "a+b" }],
    [{ "a&b": "1" }, { a: "", b: "1" }],
  ])("tells %j from %j, which go to different URLs", (first, second) => {
    expect(dedupKey(options({ queryParameters: first }))).not.toBe(
      dedupKey(options({ queryParameters: second })),
    );
  });
});

describe("InFlightDedupInterceptor", () => {
  it("gives each of two GETs whose queries differ only in form its own answer", async () => {
    const memory = memoryApiChain({ handler: () => ok() });
    await Promise.all([
      memory.api.getProto(PATH, decode, { queryParameters: { ids: [1, 2] } }),
      memory.api.getProto(PATH, decode, { queryParameters: { ids: "1,2" } }),
      memory.api.getProto(PATH, decode, { queryParameters: { q: null } }),
      memory.api.getProto(PATH, decode, { queryParameters: { q: "null" } }),
    ]);
    // Four calls give four sends. A list repeats its parameter, a comma inside a string is
    // escaped, and null drops the parameter while the text "null" stays.
    expect(memory.transport.sent.map((request) => new URL(request.url).search)).toEqual([
      "?ids=1&ids=2",
      "?ids=1%2C2",
      "",
      "?q=null",
    ]);
  });

  it("shares identical GETs whatever the query order; another If-None-Match or token does not share", async () => {
    const memory = heldChain();
    const get = (query: Record<string, unknown>, headers: Record<string, string> = {}) =>
      memory.api.getProto(PATH, decode, { queryParameters: query, options: { headers } });
    const pending = [
      get({ a: 1, b: 2 }),
      get({ b: 2, a: 1 }),
      get({ a: 1, b: 2 }, { "If-None-Match": '"x"' }),
      get({ a: 1, b: 2 }, { "cache-control": "no-cache" }),
    ];
    await tick();
    // The first, second and fourth calls share one send, because query order and cache-control are
    // not part of the key. If-None-Match is, so the third call goes out alone.
    expect(memory.transport.sent).toHaveLength(2);
    memory.answerAll();
    const results = await Promise.all(pending);
    expect(results.map((result) => result.kind)).toEqual([
      "success",
      "success",
      "success",
      "success",
    ]);
  });

  it("the only caller's cancel cancels the internal request with its reason; a later GET sends anew", async () => {
    const memory = heldChain();
    const token = new CancelToken();
    const pending = memory.api.getProto(PATH, decode, { cancelToken: token });
    // The request must have reached the transport before the cancel, or there would be no sent
    // request to inspect.
    await tick();
    token.cancel("closed");
    // The caller gets its answer without answerAll: its own cancel ends the wait.
    const result = await pending;
    expect(result.kind === "failure" && result.exception.message).toBe("请求已取消");
    await tick();
    // This is the shared request's own token, not the caller's; the reason "closed" has to be
    // handed from one to the other.
    expect(memory.transport.sent[0]?.cancellation?.isCancelled).toBe(true);
    expect(memory.transport.sent[0]?.cancellation?.reason).toBe("closed");
    const again = memory.api.getProto(PATH, decode);
    await tick();
    // The cancelled request no longer holds its key, so the later GET starts a second send instead
    // of joining it.
    expect(memory.transport.sent).toHaveLength(2);
    memory.answerAll();
    expect((await again).kind).toBe("success");
  });

  it.each([
    ["POST", {}],
    ["GET", { [RequestExtra.skipDedup]: true }],
  ] as const)("never shares a %s with extras %o", async (method, extras) => {
    const memory = heldChain();
    const call = () =>
      method === "POST"
        ? memory.api.postProto(PATH, decode, { options: { extras } })
        : memory.api.getProto(PATH, decode, { options: { extras } });
    const pending = [call(), call()];
    await tick();
    // Both calls overlap and have the same path, so a count of 2 shows that the method or the
    // extra kept them apart.
    expect(memory.transport.sent).toHaveLength(2);
    memory.answerAll();
    await Promise.all(pending);
  });

  it("shares public GETs across users: their credential is removed before the key is made", async () => {
    const memory = heldChain();
    const publicGet = (token: string) =>
      memory.api.getProto(PATH, decode, {
        options: {
          headers: { Authorization: `Bearer ${token}` },
          extras: { [RequestExtra.publicRequest]: true },
        },
      });
    const pending = [publicGet("u1.a"), publicGet("u2.b")];
    await tick();
    // Two different bearer tokens end in one send. This holds only while the step that strips the
    // credential runs before the key is built.
    expect(memory.transport.sent).toHaveLength(1);
    memory.answerAll();
    await Promise.all(pending);
  });

  it("hands every caller the same response object", async () => {
    const memory = heldChain();
    // Uses the HTTP client directly, because the decoded API results would not show whether the
    // underlying response is the same object.
    const pending = Promise.all([
      memory.http.request({ method: "GET", path: PATH }),
      memory.http.request({ method: "GET", path: PATH }),
    ]);
    await tick();
    memory.answerAll();
    const [first, second] = await pending;
    // Sharing is by reference, so a caller that changed the response would change it for the other
    // one too.
    expect(first).toBe(second);
  });
});
