import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  RefreshTokenRequestSchema,
  SendSMSVerificationCodeRequestSchema,
  SendSMSVerificationCodeResponseEnvelopeSchema,
  SMSLoginRequestSchema,
  SMSLoginResponseEnvelopeSchema,
  VerifyRequestSchema,
  VerifyResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { ErrorEnvelopeSchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import type { RunningStandIn } from "../stand_in";
import { createApiServer } from "./api_server";
import type { ApiStandIn } from "./api_stand_in";
import { STAND_IN_ONE_CLICK_PHONE, STAND_IN_SMS_CODE, standInCarrierToken } from "./auth_routes";
import { tokenSubject } from "./stand_in_tokens";

/**
 * The server reads this variable through a closure, so changing it moves the server's time. It is
 * a whole number of seconds, which `BigInt(nowMs / 1000 + 3600)` needs, as BigInt throws on a
 * fraction.
 */
let nowMs = 1_800_000_000_000;
let api: ApiStandIn;
let running: RunningStandIn;

beforeAll(async () => {
  api = createApiServer(() => nowMs);
  running = await api.standIn().start(0);
});

afterAll(() => running.close());

// A fault left unspent would hit the next test's requests, and the counter test expects an exact
// total.
beforeEach(() => {
  api.faults.clear();
  api.requests.reset();
});

const post = (path: string, body: Uint8Array, headers: Record<string, string> = {}) =>
  fetch(`${running.origin}${path}`, { method: "POST", body: body.slice(), headers });

/**
 * Signing in takes two calls in this order: the first answer carries the request id that the login
 * must send back with the code. Statuses are not checked here, so callers read the result with
 * `?.`.
 */
async function signIn(phoneNumber = "13900001111") {
  const codeAnswer = await post(
    "/api/v1/auth/sms/verification-code",
    toBinary(
      SendSMSVerificationCodeRequestSchema,
      create(SendSMSVerificationCodeRequestSchema, { phoneNumber }),
    ),
  );
  const { data } = fromBinary(
    SendSMSVerificationCodeResponseEnvelopeSchema,
    new Uint8Array(await codeAnswer.arrayBuffer()),
  );
  const login = await post(
    "/api/v1/auth/login/sms",
    toBinary(
      SMSLoginRequestSchema,
      create(SMSLoginRequestSchema, {
        phoneNumber,
        code: STAND_IN_SMS_CODE,
        requestId: data?.requestId ?? "",
      }),
    ),
  );
  return fromBinary(SMSLoginResponseEnvelopeSchema, new Uint8Array(await login.arrayBuffer())).data;
}

const refresh = (refreshToken: string | undefined) =>
  post(
    "/api/v1/auth/token/refresh",
    toBinary(RefreshTokenRequestSchema, create(RefreshTokenRequestSchema, { refreshToken })),
  ).then((r) => r.status);

const verify = (token: string) =>
  post(
    "/api/v1/auth/verify",
    toBinary(VerifyRequestSchema, create(VerifyRequestSchema, { token })),
  );

const errorOf = async (response: Response) =>
  fromBinary(ErrorEnvelopeSchema, new Uint8Array(await response.arrayBuffer()));

const verified = async (token: string) =>
  fromBinary(
    VerifyResponseEnvelopeSchema,
    new Uint8Array(await (await verify(token)).arrayBuffer()),
  ).data;

describe("API stand-in", () => {
  it("opens a session with a JWT-shaped access token whose subject is the user scope", async () => {
    const session = await signIn();
    expect(session?.accessToken.split(".")).toHaveLength(3);
    expect(tokenSubject(session?.accessToken ?? "")).toBe(String(session?.user?.id));
    // The expiry is in seconds, not milliseconds: 1,800,000,000 + 3600 = 1,800,003,600, as a
    // bigint.
    expect(session?.expiresAt).toBe(BigInt(nowMs / 1000 + 3600));
    expect(session?.refreshToken).toMatch(/^[0-9a-f]{48}$/);
  });

  it("refuses a wrong SMS code and a malformed phone number with error envelopes", async () => {
    const badPhone = await post(
      "/api/v1/auth/sms/verification-code",
      toBinary(
        SendSMSVerificationCodeRequestSchema,
        create(SendSMSVerificationCodeRequestSchema, { phoneNumber: "12" }),
      ),
    );
    expect([badPhone.status, (await errorOf(badPhone)).msg]).toEqual([400, "手机号格式不正确"]);
    const wrongCode = await post(
      "/api/v1/auth/login/sms",
      toBinary(
        SMSLoginRequestSchema,
        create(SMSLoginRequestSchema, {
          phoneNumber: "13900001111",
          code: "000000",
          requestId: "x",
        }),
      ),
    );
    expect(wrongCode.status).toBe(400);
  });

  it("signs in the number a stand-in carrier token names, one learner per number on both roads", async () => {
    const first = await verified(standInCarrierToken());
    const again = await verified(standInCarrierToken());
    const other = await verified(standInCarrierToken("13700137000"));
    expect(first).toMatchObject({ phone: STAND_IN_ONE_CLICK_PHONE });
    expect(tokenSubject(first?.accessToken ?? "")).toBe(String(first?.user?.id));
    expect(again?.user?.id).toBe(first?.user?.id);
    expect(other?.user?.id).not.toBe(first?.user?.id);
    // The SMS road must find the learner the carrier token created, so both look learners up by
    // the same number.
    expect((await signIn("13700137000"))?.user?.id).toBe(other?.user?.id);
  });

  // In order: a blank token, one without the expected prefix, a number of ten digits, and one of
  // eleven digits that starts with 2. `%j` prints the token as JSON, so the blank one stays
  // visible in the test name.
  it.each([
    ["  "],
    ["carrier-1"],
    ["stand-in-carrier:1390013900"],
    ["stand-in-carrier:23900139000"],
  ])("refuses the carrier token %j", async (token) => {
    const refused = await verify(token);
    expect([refused.status, (await errorOf(refused)).msg]).toEqual([400, "一键登录令牌无效"]);
  });

  it("forgets a deactivated learner: the number signs in again as a new user id at set-up", async () => {
    const before = await signIn("13600136000");
    const authorization = { authorization: `Bearer ${before?.accessToken}` };
    // The body is empty: the bearer token alone says which learner to remove.
    expect((await post("/api/v1/auth/deactivate", new Uint8Array(), authorization)).status).toBe(
      200,
    );
    const after = await signIn("13600136000");
    expect(after?.user?.id).not.toBe(before?.user?.id);
    expect(String(after?.user?.id)).toBe(tokenSubject(after?.accessToken ?? ""));
  });

  it("ends a number's sessions: its tokens are refused, another number's and a new sign-in's are not", async () => {
    const ended = await signIn("13600136001");
    const other = await signIn("13600136002");
    // This signed-in path accepts an empty body, so its status shows whether the token is still
    // accepted.
    const path = "/api/v1/users/me/client-context";
    const status = (token: string | undefined) =>
      post(path, new Uint8Array(), { authorization: `Bearer ${token}` }).then((r) => r.status);
    const answer = await fetch(`${running.origin}/__stand_in/settings`, {
      method: "POST",
      body: JSON.stringify({ endSessions: ["13600136001"] }),
    });
    expect(answer.status).toBe(204);
    expect(await status(ended?.accessToken)).toBe(401);
    expect(await refresh(ended?.refreshToken)).toBe(401);
    expect(await status(other?.accessToken)).toBe(200);
    expect(await refresh(other?.refreshToken)).toBe(200);
    // The clock has not moved since the first sign-in, so the new session starts in the same
    // second as the ended one and must still be accepted.
    expect(await status((await signIn("13600136001"))?.accessToken)).toBe(200);
  });

  it("states an expiry of 0 for the sign-ins a zero_expiry fault names", async () => {
    // The fault names only the login path, so the code request before it does not use it up. With
    // `times: 1` the second sign-in gets the normal expiry again.
    api.faults.add({ kind: "zero_expiry", path: "/api/v1/auth/login/sms", times: 1 });
    expect((await signIn())?.expiresAt).toBe(0n);
    expect((await signIn())?.expiresAt).toBe(BigInt(nowMs / 1000 + 3600));
  });

  it("answers 401 to a signed-in path without a valid or with an expired token", async () => {
    const session = await signIn();
    const path = "/api/v1/users/me/client-context";
    expect((await post(path, new Uint8Array())).status).toBe(401);
    expect(
      (await post(path, new Uint8Array(), { authorization: `Bearer ${session?.accessToken}` }))
        .status,
    ).toBe(200);
    // One extra character at the end is enough to make the token invalid.
    expect(
      (await post(path, new Uint8Array(), { authorization: `Bearer ${session?.accessToken}x` }))
        .status,
    ).toBe(401);
    // Tokens live 3600 seconds, so 3601 seconds later this one has expired. The clock is not set
    // back: tests below run at the later time and need a fresh sign-in for a valid token.
    nowMs += 3601_000;
    expect(
      (await post(path, new Uint8Array(), { authorization: `Bearer ${session?.accessToken}` }))
        .status,
    ).toBe(401);
  });

  it("takes faults and counts requests over its control paths", async () => {
    await fetch(`${running.origin}/__stand_in/faults`, {
      method: "POST",
      body: JSON.stringify({
        kind: "status",
        path: "/api/v1/x",
        status: 429,
        msg: "慢一点",
        times: 1,
      }),
    });
    const limited = await fetch(`${running.origin}/api/v1/x`);
    expect([limited.status, (await errorOf(limited)).msg]).toEqual([429, "慢一点"]);
    // No route exists for this path. The first request still got 429 because status faults are
    // taken before the route is looked up; with that fault spent, the second falls through to 404.
    expect((await fetch(`${running.origin}/api/v1/x`)).status).toBe(404);
    const counts = await (await fetch(`${running.origin}/__stand_in/requests`)).json();
    // Control requests are answered before counting, so the posted fault and this query do not
    // appear, while the faulted request does.
    expect(counts).toEqual({ "/api/v1/x": 2 });
  });

  it("lets a browser send the credential and read the ETag across origins", async () => {
    // A preflight is answered before any route is looked up, so a path without an endpoint serves
    // here as well. The requested header names must come back exactly as sent.
    const preflight = await fetch(`${running.origin}/api/v1/x`, {
      method: "OPTIONS",
      headers: { "access-control-request-headers": "authorization,traceparent,x-app-version" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toBe(
      "authorization,traceparent,x-app-version",
    );
    expect(preflight.headers.get("access-control-expose-headers")).toContain("etag");
  });
});
