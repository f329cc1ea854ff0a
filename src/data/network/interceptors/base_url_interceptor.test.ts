/*
 * Sends two calls through the full client chain over an in-memory transport and checks the URLs
 * that went out. The configured base changes between the calls, which shows that it is read for
 * each request and not kept from construction.
 */
import { describe, expect, it } from "vitest";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { ApiClient } from "../api_client";
import { buildApiHttpClient } from "../api_http_client";
import { decodeObserveClientContextEnvelope } from "../apis/auth/auth_codecs";
import { envelopeResponse } from "../memory_api_chain.testing";
import { MemorySessionTokens } from "../memory_session_tokens.testing";

describe("BaseUrlInterceptor", () => {
  it("sends the next request to the base URL of the current configuration", async () => {
    // The config closure below reads this variable on each call, so reassigning it acts as a
    // configuration change.
    let base = "https://one.example/";
    const transport = new MemoryTransport(() =>
      envelopeResponse(ObserveClientContextResponseEnvelopeSchema, {}),
    );
    const api = new ApiClient(
      buildApiHttpClient({
        transport,
        config: { apiBaseUrl: () => base, loggingEnabled: () => false },
        tokens: new MemorySessionTokens(() => undefined),
        clock: { nowMs: () => 0 },
        tokenRotateMarginSeconds: 120,
        // Resolves at once, so a retry would not slow the test.
        retryDelay: () => Promise.resolve(),
      }),
    );
    await api.postProto("/api/v1/a", decodeObserveClientContextEnvelope);
    base = "https://two.example/prefix/";
    await api.postProto("/api/v1/a", decodeObserveClientContextEnvelope);
    // The base's path prefix is kept although the request path starts with a slash; standard URL
    // resolution would drop "/prefix".
    expect(transport.sent.map((request) => request.url)).toEqual([
      "https://one.example/api/v1/a",
      "https://two.example/prefix/api/v1/a",
    ]);
  });
});
