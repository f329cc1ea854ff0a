// 2,000 API requests through the whole chain against bare fetch, both to the
// API stand-in on loopback with the same headers, 20 in flight at a time.
import { createApiServer } from "../devserver/api/api_server";
import { envelopeAnswer } from "../devserver/api/api_answers";
import { tokenSubject } from "../devserver/api/stand_in_tokens";
import { ObserveClientContextResponseEnvelopeSchema } from "../src/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { ApiClient } from "../src/data/network/api_client";
import { buildApiHttpClient } from "../src/data/network/api_http_client";
import { schedulerDelay } from "../src/data/network/interceptors/retry_interceptor";
import { decodeObserveClientContextEnvelope } from "../src/data/network/apis/auth/auth_codecs";
import { MemorySessionTokens } from "../src/data/network/memory_session_tokens.testing";
import { AuthService } from "@/core/auth/auth_service";
import { SecureStorageAuthTokenStore } from "@/core/auth/auth_token_store";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import type { SessionTokens } from "@/data/network/session_tokens";
import { SystemScheduler } from "@/platform/clock";
import { FetchTransport } from "@/platform/http";
import { MemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/platform/providers";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { AuthServiceSessionTokens } from "@/provider/auth/auth_service_session_tokens";
import type { ApiStandIn } from "../devserver/api/api_stand_in";
import type { RunningStandIn } from "../devserver/stand_in";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const REQUESTS = benchSize(2000, 100);
const WARM_UP = benchSize(200, 20);
const IN_FLIGHT = 20;
const PATH = "/api/v1/bench/echo";
const RATIO_GOAL = 1.2;
const HOLDER_RATIO_GOAL = 1.05;
const HOLDER_ROUNDS = benchRounds(3);

/**
 * Returns the elapsed milliseconds for `count` sends, with up to IN_FLIGHT of them pending at
 * once. A count of 0 sends nothing, as each worker finds its loop condition false at the start.
 */
async function timeRequests(
  count: number,
  send: (index: number) => Promise<void>,
): Promise<number> {
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    // No await stands between the check and `next++`, so two workers can't take the same index.
    // The workers start with 0 to 19, and whichever finishes first takes 20, which keeps the load
    // steady where fixed batches would wait for their slowest request.
    while (next < count) await send(next++);
  };
  // The first rejected send rejects the whole timing, so a failed run yields no figure. The other
  // workers are not cancelled by that.
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return performance.now() - started;
}

/** Sends request `index` through the whole chain over `tokens` to the stand-in at `origin`. */
function chainRequests(origin: string, tokens: SessionTokens): (index: number) => Promise<void> {
  // Built once per call and shared by all the indexes, so constructing the client falls outside
  // the timed loop.
  const api = new ApiClient(
    buildApiHttpClient({
      transport: new FetchTransport(),
      config: { apiBaseUrl: () => `${origin}/`, loggingEnabled: () => false },
      tokens,
      clock: { nowMs: () => Date.now() },
      tokenRotateMarginSeconds: 120,
      retryDelay: schedulerDelay(new SystemScheduler()),
    }),
  );
  return async (index) => {
    const result = await api.getProto(PATH, decodeObserveClientContextEnvelope, {
      queryParameters: { n: index },
    });
    // A failure comes back as a result value, so it has to be thrown here; otherwise a failed
    // request would be timed as if it had succeeded.
    if (result.kind !== "success") throw result.exception;
  };
}

/** Runs `measure` against a fresh stand-in that answers PATH with an empty envelope. */
async function withEchoStandIn(
  measure: (server: ApiStandIn, running: RunningStandIn) => Promise<readonly BenchFigure[]>,
): Promise<readonly BenchFigure[]> {
  const server = createApiServer();
  // The answer is built anew for each request, and both sides of a comparison pay for it equally.
  server.route("GET", PATH, () =>
    envelopeAnswer(ObserveClientContextResponseEnvelopeSchema, { data: {} }),
  );
  const running = await server.standIn().start(0);
  try {
    // The await matters: a plain return would run the finally block at once and close the server
    // while requests are still in flight.
    return await measure(server, running);
  } finally {
    await running.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "API requests: the whole chain against bare fetch (loopback stand-in)",
    async run() {
      return withEchoStandIn(async (server, running) => {
        const tokens = new MemorySessionTokens(tokenSubject);
        // Both sides send this one token. Its lifetime of 3,600 s against the chain's rotate
        // margin of 120 s leaves 3,480 s before that margin is reached.
        const accessToken = server.tokens.issueAccess(10001, server.nowSeconds(), 3600);
        tokens.signIn(accessToken, server.tokens.issueRefresh(10001), server.nowSeconds() + 3600);
        const throughChain = chainRequests(running.origin, tokens);
        const bare = async (index: number) => {
          const response = await fetch(`${running.origin}${PATH}?n=${index}`, {
            headers: { accept: "application/x-protobuf", authorization: `Bearer ${accessToken}` },
          });
          // Reads the whole body and decodes it with the decoder the chain is given, so the ratio
          // shows the chain's own cost and not that of the decoding.
          decodeObserveClientContextEnvelope(new Uint8Array(await response.arrayBuffer()));
        };
        // The warm-up times are dropped, so first-use costs such as opening connections and
        // compiling hot code weigh less on the figures.
        await timeRequests(WARM_UP, bare);
        await timeRequests(WARM_UP, throughChain);
        const bareMs = await timeRequests(REQUESTS, bare);
        const chainMs = await timeRequests(REQUESTS, throughChain);
        // The goal is only text beside the value; a ratio above it does not make the run fail. For
        // example, 500 ms bare and 600 ms through the chain give 1.2, just within the goal.
        return [
          { label: "bare fetch", value: bareMs, unit: "ms" },
          { label: "through the chain", value: chainMs, unit: "ms" },
          { label: "chain / bare", value: chainMs / bareMs, unit: "×", goal: `≤ ${RATIO_GOAL}×` },
        ];
      });
    },
  },
  {
    name: "API requests: the session holder over memory secure storage against the memory holder",
    async run() {
      return withEchoStandIn(async (server, running) => {
        const accessToken = server.tokens.issueAccess(10001, server.nowSeconds(), 3600);
        const refreshToken = server.tokens.issueRefresh(10001);
        // Computed once so that both holders carry the same tokens and the same expiry, leaving
        // the holder as the only difference between the sides.
        const expiresAt = server.nowSeconds() + 3600;
        const memoryTokens = new MemorySessionTokens(tokenSubject);
        memoryTokens.signIn(accessToken, refreshToken, expiresAt);
        const auth = new AuthService({
          store: new SecureStorageAuthTokenStore(new MemorySecureStorage()),
          keyValueStore: new SharedPreferencesKeyValueStore(new MemoryPreferences()),
          clock: { nowMs: () => Date.now() },
          ref: new ProviderContainer(),
        });
        // Awaited before the first request, since the holder built on `auth` below needs a saved
        // session to work from.
        await auth.saveToken(accessToken, expiresAt, refreshToken);
        const throughMemory = chainRequests(running.origin, memoryTokens);
        const throughHolder = chainRequests(running.origin, new AuthServiceSessionTokens(auth));
        await timeRequests(WARM_UP, throughMemory);
        await timeRequests(WARM_UP, throughHolder);
        // Alternating rounds, so that a slow stretch of the machine falls on both sides.
        let memoryMs = 0;
        let holderMs = 0;
        for (let round = 0; round < HOLDER_ROUNDS; round++) {
          memoryMs += await timeRequests(REQUESTS, throughMemory);
          holderMs += await timeRequests(REQUESTS, throughHolder);
        }
        // Sums over the rounds become means per round, while the ratio can use the sums directly
        // because the round count cancels out. Sums of 1,500 and 1,560 ms over 3 rounds show as
        // 500 and 520 ms, a ratio of 1.04.
        return [
          { label: "memory holder", value: memoryMs / HOLDER_ROUNDS, unit: "ms" },
          { label: "session holder", value: holderMs / HOLDER_ROUNDS, unit: "ms" },
          {
            label: "session holder / memory holder",
            value: holderMs / memoryMs,
            unit: "×",
            goal: `≤ ${HOLDER_RATIO_GOAL}×`,
          },
        ];
      });
    },
  },
];
