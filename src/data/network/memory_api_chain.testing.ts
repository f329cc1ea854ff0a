import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { ErrorEnvelopeSchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import type { HttpClient } from "@/platform/http";
import type { TransportRequest, TransportResponse } from "@/platform/http";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { ApiClient } from "./api_client";
import { buildApiHttpClient } from "./api_http_client";
import type { ClientEnvironmentCollector } from "./client_environment";
import { MemorySessionTokens } from "./memory_session_tokens.testing";

export const MEMORY_API_BASE_URL = "https://api.molan.test/";

/** Answers one request of the memory chain. */
export type MemoryApiHandler = (
  request: TransportRequest,
) => TransportResponse | Promise<TransportResponse>;

export interface MemoryApiChainOptions {
  readonly handler: MemoryApiHandler;
  readonly nowMs?: () => number;
  readonly marginSeconds?: number;
  readonly loggingEnabled?: boolean;
  readonly clientEnvironment?: ClientEnvironmentCollector;
  readonly retryDelay?: (delayMs: number) => Promise<void>;
}

/** The whole API chain over an in-memory transport, with a memory session holder. */
export interface MemoryApiChain {
  readonly http: HttpClient;
  readonly api: ApiClient;
  readonly transport: MemoryTransport;
  readonly tokens: MemorySessionTokens;
  /** The requests sent to `path` (URL path without query), in order. */
  sentTo(path: string): TransportRequest[];
}

/** Tokens of the memory chain read "<scope>.<anything>"; the part before the dot is the scope. */
export const memoryTokenSubject = (token: string): string | undefined => token.split(".")[0];

export function memoryApiChain(options: MemoryApiChainOptions): MemoryApiChain {
  const transport = new MemoryTransport(options.handler);
  const tokens = new MemorySessionTokens(memoryTokenSubject);
  const http = buildApiHttpClient({
    transport,
    config: {
      apiBaseUrl: () => MEMORY_API_BASE_URL,
      loggingEnabled: () => options.loggingEnabled ?? false,
    },
    tokens,
    clock: { nowMs: options.nowMs ?? (() => Date.now()) },
    tokenRotateMarginSeconds: options.marginSeconds ?? 120,
    clientEnvironment: options.clientEnvironment,
    retryDelay: options.retryDelay ?? (() => Promise.resolve()),
  });
  return {
    http,
    api: new ApiClient(http),
    transport,
    tokens,
    sentTo: (path) => transport.sent.filter((request) => new URL(request.url).pathname === path),
  };
}

/** A 200 answer with the given envelope. */
export function envelopeResponse<Desc extends DescMessage>(
  schema: Desc,
  init: MessageInitShape<Desc>,
  headers: Readonly<Record<string, readonly string[]>> = {},
): TransportResponse {
  return { statusCode: 200, headers, body: toBinary(schema, create(schema, init)) };
}

/** An error answer with the common error envelope. */
export function errorResponse(
  statusCode: number,
  init: MessageInitShape<typeof ErrorEnvelopeSchema> = {},
): TransportResponse {
  return {
    statusCode,
    headers: {},
    body: toBinary(ErrorEnvelopeSchema, create(ErrorEnvelopeSchema, init)),
  };
}
