/*
 * Checks which credential each request carries, and what becomes of it when the token nears
 * expiry, is refused or changes hands. The fake server answers the refresh path apart from the
 * rest, and the clock stands still, so the expiry given at sign-in decides the path: an hour ahead
 * leaves the token alone, while 60 or 10 seconds calls for a refresh before sending, provided
 * there is a refresh token. The later cases hold an answer back and change the session in the
 * meantime.
 */
import { describe, expect, it } from "vitest";
import {
  ObserveClientContextResponseEnvelopeSchema,
  RefreshTokenRequestSchema,
  RefreshTokenResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { fromBinary } from "@bufbuild/protobuf";
import type { TransportRequest, TransportResponse } from "@/platform/http";
import { decodeObserveClientContextEnvelope } from "../apis/auth/auth_codecs";
import { AuthPaths } from "../apis/auth/auth_api";
import { envelopeResponse, errorResponse, memoryApiChain } from "../memory_api_chain.testing";
import { RequestExtra } from "../request_extras";

const NOW_MS = 1_800_000_000_000;
/**
 * Must be a whole number, since `BigInt` throws on a fraction; here it is 1,800,000,000.
 */
const NOW_S = NOW_MS / 1000;
const PATH = "/api/v1/study/events";
const decode = decodeObserveClientContextEnvelope;
const ok = () => envelopeResponse(ObserveClientContextResponseEnvelopeSchema, { data: {} });

/** A server that refreshes "u1.old" into "u1.new" and answers everything else with `answer`. */
type Answer = TransportResponse | Promise<TransportResponse>;

/**
 * The new expiry is an hour past the frozen clock, so the request that waited does not set off
 * another refresh.
 */
const refreshed = () =>
  envelopeResponse(RefreshTokenResponseEnvelopeSchema, {
    data: { accessToken: "u1.new", expiresAt: BigInt(NOW_S + 3600) },
  });

function chain(
  answer: (request: TransportRequest) => Answer = ok,
  refresh: () => Answer = refreshed,
) {
  return memoryApiChain({
    nowMs: () => NOW_MS,
    // The refresh path is picked out first, so a test's `answer` only has to deal with ordinary
    // requests.
    handler: (request) =>
      new URL(request.url).pathname === AuthPaths.tokenRefresh ? refresh() : answer(request),
  });
}

/**
 * Stands in until the handler runs and hands over the real resolver; calling it leaves the request
 * pending.
 */
const noAnswer = (_response: TransportResponse): void => undefined;

/**
 * Accepts an absent request, so a missing send shows up as a failed comparison and not as a
 * TypeError.
 */
const authorization = (request: TransportRequest | undefined) => request?.headers.Authorization;

describe("TokenRotationInterceptor", () => {
  it("writes the bearer token only for the API's own origin", async () => {
    const memory = chain();
    memory.tokens.signIn("u1.old", "r1", NOW_S + 3600);
    await memory.api.postProto(PATH, decode);
    // The caller's own header is planted to show that it is removed for a foreign origin, not
    // merely left unwritten.
    await memory.api.postProto("https://elsewhere.example/api/v1/study/events", decode, {
      options: { headers: { Authorization: "Bearer planted" } },
    });
    expect(authorization(memory.transport.sent[0])).toBe("Bearer u1.old");
    expect(memory.transport.sent[1]?.url).toBe("https://elsewhere.example/api/v1/study/events");
    // Names are compared in lower case, so no other spelling of the header can slip past the
    // check.
    expect(
      Object.keys(memory.transport.sent[1]?.headers ?? {}).map((name) => name.toLowerCase()),
    ).not.toContain("authorization");
  });

  it("never credits, refreshes or replays a public request", async () => {
    const memory = chain(() => errorResponse(401));
    // Ten seconds to expiry and a 401 answer would each lead an ordinary request into a refresh. A
    // single send shows that neither did.
    memory.tokens.signIn("u1.old", "r1", NOW_S + 10);
    const result = await memory.api.getProto(PATH, decode, {
      options: {
        headers: { authorization: "Bearer mine" },
        extras: { [RequestExtra.publicRequest]: true },
      },
    });
    expect(result.kind).toBe("failure");
    expect(memory.transport.sent).toHaveLength(1);
    expect(
      Object.keys(memory.transport.sent[0]?.headers ?? {}).map((name) => name.toLowerCase()),
    ).not.toContain("authorization");
  });

  it("sends the refresh with the old token and the session stamp, and stores the answer", async () => {
    const memory = chain();
    memory.tokens.signIn("u1.old", "r1", NOW_S + 60);
    // Requests are stamped with this number, so a refresh that changed it would make the waiting
    // request count as stale.
    const generation = memory.tokens.sessionGeneration;
    expect((await memory.api.postProto(PATH, decode)).kind).toBe("success");
    const [refresh] = memory.sentTo(AuthPaths.tokenRefresh);
    expect(authorization(refresh)).toBe("Bearer u1.old");
    expect(fromBinary(RefreshTokenRequestSchema, refresh?.body as Uint8Array).refreshToken).toBe(
      "r1",
    );
    // The header is written only after the refresh has ended, from the tokens held at that moment.
    expect(authorization(memory.sentTo(PATH)[0])).toBe("Bearer u1.new");
    expect(memory.tokens.accessExpiresAt).toBe(NOW_S + 3600);
    expect(memory.tokens.sessionGeneration).toBe(generation);
  });

  it("goes on with the old token when the refresh fails otherwise", async () => {
    // A 500 is not a refusal of the refresh token: the result is `failed`, which neither rejects
    // the request nor signs the user out.
    const memory = chain(ok, () => errorResponse(500));
    memory.tokens.signIn("u1.old", "r1", NOW_S + 60);
    expect((await memory.api.postProto(PATH, decode)).kind).toBe("success");
    expect(authorization(memory.sentTo(PATH)[0])).toBe("Bearer u1.old");
    expect(memory.tokens.invalidations).toBe(0);
  });

  it("without a refresh token sends as it is and hands a 401 to the caller", async () => {
    const memory = chain(() => errorResponse(401));
    // An empty refresh token rules out the early refresh despite the near expiry. After the 401,
    // the refresh ends as `failed` without a call to the server, and the original failure is
    // passed on.
    memory.tokens.signIn("u1.old", "", NOW_S + 10);
    const result = await memory.api.postProto(PATH, decode);
    expect(result.kind === "failure" && [result.exception.name, result.exception.message]).toEqual([
      "UnauthorizedException",
      "请先登录",
    ]);
    expect(memory.sentTo(AuthPaths.tokenRefresh)).toHaveLength(0);
  });

  // Only failures are checked against the session again on the way back, so a late 401 turns into
  // a cancel while a late success goes through.
  it.each([
    [
      "a 401 fails as cancelled, without a refresh",
      () => errorResponse(401),
      ["UnknownException", "请求已取消"],
    ],
    ["a success is delivered", () => ok(), "success"],
  ])(
    "for a request whose session ended while it was on the wire, %s",
    async (_, response, expected) => {
      let answer: (response: TransportResponse) => void = noAnswer;
      const memory = chain(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      );
      memory.tokens.signIn("u1.old", "r1", NOW_S + 3600);
      const pending = memory.api.postProto(PATH, decode);
      // One timer turn lets the request get stamped and reach the handler, which sets `answer`.
      // Without it the session would end too early and the placeholder would be called.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await memory.tokens.handleSessionInvalidation();
      answer(response());
      const result = await pending;
      const outcome =
        result.kind === "success" ? "success" : [result.exception.name, result.exception.message];
      expect(outcome).toEqual(expected);
      expect(memory.sentTo(AuthPaths.tokenRefresh)).toHaveLength(0);
    },
  );

  it("does not store a refresh that finishes after the user changed", async () => {
    let answerRefresh: (response: TransportResponse) => void = noAnswer;
    const memory = chain(
      ok,
      () =>
        new Promise((resolve) => {
          answerRefresh = resolve;
        }),
    );
    // Sixty seconds to expiry makes the POST wait for the refresh that is held open here.
    memory.tokens.signIn("u1.old", "r1", NOW_S + 60);
    const pending = memory.api.postProto(PATH, decode);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second user signs in while the first one's refresh is still on the wire.
    memory.tokens.signIn("u2.other", "r2", NOW_S + 3600);
    answerRefresh(refreshed());
    const result = await pending;
    // The POST bears the first user's stamp, so it is rejected after the wait instead of going out
    // with the second user's token.
    expect(result.kind === "failure" && result.exception.message).toBe("请求已取消");
    expect(memory.tokens.accessToken).toBe("u2.other");
  });
});
