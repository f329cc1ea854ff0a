import { fromBinary } from "@bufbuild/protobuf";
import { protoFieldNumbers as fieldNumbers } from "@/data/proto/proto_fixtures.testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SMSLoginRequestSchema,
  SMSLoginResponseEnvelopeSchema,
  VerifyRequestSchema,
  VerifyResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import type { ClientEnvironment } from "../../client_environment";
import { envelopeResponse, memoryApiChain } from "../../memory_api_chain.testing";
import { AuthApi, AuthPaths } from "./auth_api";

const session = {
  accessToken: "u1.a",
  refreshToken: "r",
  expiresAt: 1_900_000_000n,
  user: { id: 7n },
};
let lines: string[];

beforeEach(() => {
  // A fresh array for each test, so a line logged by an earlier test cannot satisfy a later check.
  lines = [];
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    lines.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function authChain(environment?: ClientEnvironment) {
  const memory = memoryApiChain({
    // The verify path gets the one-click envelope and every other path the SMS one, so testing a
    // further call needs its own branch here.
    handler: (request) =>
      new URL(request.url).pathname === AuthPaths.verify
        ? envelopeResponse(VerifyResponseEnvelopeSchema, { data: session })
        : envelopeResponse(SMSLoginResponseEnvelopeSchema, { data: session }),
  });
  // Without an environment this is undefined, so AuthApi gets no collector at all rather than one
  // that captures nothing.
  const collector = environment && { cached: environment, capture: async () => environment };
  // The clock stands still at 0, which makes the logged time exactly 0 - 0 = 0.
  return { memory, auth: new AuthApi(memory.api, { nowMs: () => 0 }, collector) };
}

describe("AuthApi", () => {
  it("sends the one-click token in field 2 and leaves the provider unset", async () => {
    const { memory, auth } = authChain();
    const result = await auth.verifyJiguangToken("carrier-token");
    expect(result.kind).toBe("success");
    const body = memory.transport.sent[0]?.body as Uint8Array;
    expect(fieldNumbers(body)).toEqual([2]);
    expect(fromBinary(VerifyRequestSchema, body).token).toBe("carrier-token");
  });

  it("signs in by SMS without a collector: no environment, still the timing line", async () => {
    const { memory, auth } = authChain();
    const result = await auth.phoneLogin("13800138000", "123456", "q1");
    // A failure makes the left side false, so the check fails instead of reading data that is not
    // there. The 7n of the message arrives as the number 7.
    expect(result.kind === "success" && result.data.user.id).toBe(7);
    const sent = fromBinary(SMSLoginRequestSchema, memory.transport.sent[0]?.body as Uint8Array);
    expect(sent).toMatchObject({ phoneNumber: "13800138000", code: "123456", requestId: "q1" });
    expect(sent.clientEnvironment).toBeUndefined();
    expect(
      lines.some((line) => line.includes("login_timing phase=environment_captured elapsed_ms=0")),
    ).toBe(true);
  });

  it("puts the captured environment into the SMS sign-in", async () => {
    const environment = {
      installationId: "inst",
      clientPlatform: "android",
      osApiLevel: 34,
      headers: {},
    } as unknown as ClientEnvironment;
    const { memory, auth } = authChain(environment);
    await auth.phoneLogin("13800138000", "123456", "q1");
    const sent = fromBinary(SMSLoginRequestSchema, memory.transport.sent[0]?.body as Uint8Array);
    // The encoder renames clientPlatform to platform and does not copy headers.
    expect(sent.clientEnvironment).toMatchObject({
      installationId: "inst",
      platform: "android",
      osApiLevel: 34,
    });
  });
});
