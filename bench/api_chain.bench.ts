// 2,000 API requests through the whole chain against bare fetch, both to the
// API stand-in on loopback with the same headers, 20 in flight at a time.
import { createApiServer } from "../devserver/api/api_server";
import { envelopeAnswer } from "../devserver/api/api_answers";
import { tokenSubject } from "../devserver/api/stand_in_tokens";
import { ObserveClientContextResponseEnvelopeSchema } from "../src/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { ApiClient } from "../src/data/network/api_client";
import { buildApiHttpClient } from "../src/data/network/api_http_client";
import { decodeObserveClientContextEnvelope } from "../src/data/network/apis/auth/auth_codecs";
import { MemorySessionTokens } from "../src/data/network/memory_session_tokens.testing";
import { FetchTransport } from "@/platform/http";
import type { Benchmark } from "./bench_types";

const REQUESTS = 2000;
const WARM_UP = 200;
const IN_FLIGHT = 20;
const PATH = "/api/v1/bench/echo";
const RATIO_GOAL = 1.2;

async function timeRequests(
  count: number,
  send: (index: number) => Promise<void>,
): Promise<number> {
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < count) await send(next++);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return performance.now() - started;
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "API requests: the whole chain against bare fetch (loopback stand-in)",
    async run() {
      const server = createApiServer();
      server.route("GET", PATH, () =>
        envelopeAnswer(ObserveClientContextResponseEnvelopeSchema, { data: {} }),
      );
      const running = await server.standIn().start(0);
      try {
        const tokens = new MemorySessionTokens(tokenSubject);
        const accessToken = server.tokens.issueAccess(10001, server.nowSeconds(), 3600);
        tokens.signIn(accessToken, server.tokens.issueRefresh(10001), server.nowSeconds() + 3600);
        const api = new ApiClient(
          buildApiHttpClient({
            transport: new FetchTransport(),
            config: { apiBaseUrl: () => `${running.origin}/`, loggingEnabled: () => false },
            tokens,
            clock: { nowMs: () => Date.now() },
            tokenRotateMarginSeconds: 120,
          }),
        );
        const throughChain = async (index: number) => {
          const result = await api.getProto(PATH, decodeObserveClientContextEnvelope, {
            queryParameters: { n: index },
          });
          if (result.kind !== "success") throw result.exception;
        };
        const bare = async (index: number) => {
          const response = await fetch(`${running.origin}${PATH}?n=${index}`, {
            headers: { accept: "application/x-protobuf", authorization: `Bearer ${accessToken}` },
          });
          decodeObserveClientContextEnvelope(new Uint8Array(await response.arrayBuffer()));
        };
        await timeRequests(WARM_UP, bare);
        await timeRequests(WARM_UP, throughChain);
        const bareMs = await timeRequests(REQUESTS, bare);
        const chainMs = await timeRequests(REQUESTS, throughChain);
        return [
          { label: "bare fetch", value: bareMs, unit: "ms" },
          { label: "through the chain", value: chainMs, unit: "ms" },
          { label: "chain / bare", value: chainMs / bareMs, unit: "×", goal: `≤ ${RATIO_GOAL}×` },
        ];
      } finally {
        await running.close();
      }
    },
  },
];
