// The console lines and the remote "api_request_failed" event of the chain.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientLog } from "@/core/logging/client_log";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { CancelToken } from "@/platform/http";
import { TransportFailure, type TransportResponse } from "@/platform/http";
import { decodeObserveClientContextEnvelope } from "../apis/auth/auth_codecs";
import { envelopeResponse, errorResponse, memoryApiChain } from "../memory_api_chain.testing";
import { RequestExtra } from "../request_extras";

const decode = decodeObserveClientContextEnvelope;
let events: Map<string, string>[];
let lines: string[];
/**
 * A hand-driven clock in milliseconds, so durations come out exact.
 */
let nowMs: number;

// Fresh arrays and a reset clock for each test, so no test sees another's events or lines.
beforeEach(() => {
  events = [];
  lines = [];
  nowMs = 1_000_000;
  ClientLog.eventHandler = async (fields) => {
    // Accepts a map or a plain object and stores a copy, so later changes to the fields cannot
    // alter what was recorded.
    events.push(new Map(fields instanceof Map ? fields : Object.entries(fields)));
  };
  // Captures the lines and also keeps them out of the test output.
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    lines.push(text);
  });
});

afterEach(() => {
  // The handler is a static field that all tests share, and restoreAllMocks does not reset it.
  ClientLog.eventHandler = undefined;
  vi.restoreAllMocks();
});

const ok = () => envelopeResponse(ObserveClientContextResponseEnvelopeSchema, { data: {} });

/**
 * Builds a chain whose server takes exactly 230 ms on the fake clock and then gives, or throws,
 * what the test asks for.
 */
function chain(
  answer: () => TransportResponse | Promise<TransportResponse>,
  loggingEnabled = true,
) {
  return memoryApiChain({
    nowMs: () => nowMs,
    loggingEnabled,
    handler: async () => {
      nowMs += 230;
      return answer();
    },
  });
}

describe("DiagnosticLogInterceptor", () => {
  it("describes a refused POST as the transport produced it", async () => {
    // A POST bypasses the sharing of GETs, so the event describes this request and not an internal
    // copy of it.
    await chain(() => errorResponse(404)).api.postProto("/api/v1/word/123/favorite", decode);
    expect(events).toHaveLength(1);
    const event = Object.fromEntries(events[0] ?? []);
    // error_type is the bare kind "badResponse", so the event is built before the failure gets a
    // network exception as its cause. The clock goes from 1,000,000 to 1,000,230, hence "230".
    expect(event).toMatchObject({
      level: "WARN",
      event: "api_request_failed",
      error_type: "badResponse",
      http_method: "POST",
      http_route: "/api/v1/word/:id/favorite",
      status_code: "404",
      duration_ms: "230",
    });
    expect(event.trace_id).toMatch(/^[0-9a-f]{32}$/);
    // The parent id in the middle is taken from the value itself, so this pins only the version
    // 00, the matching trace id and the flags 01.
    expect(event.traceparent).toBe(`00-${event.trace_id}-${event.traceparent?.split("-")[2]}-01`);
  });

  it("gives a connection error the level ERROR and status 0", async () => {
    await chain(() => {
      throw new TransportFailure("connectionError", "refused");
    }).api.postProto("/api/v1/x", decode);
    // A refused connection has no response, hence status 0, and 0 counts as ERROR although it is
    // below 500.
    expect(Object.fromEntries(events[0] ?? [])).toMatchObject({ level: "ERROR", status_code: "0" });
  });

  it.each([
    ["a cancelled request", { cancel: true, extras: {} }],
    [
      "a request with skipRemoteLog",
      { cancel: false, extras: { [RequestExtra.skipRemoteLog]: true } },
    ],
  ])("gives no event for %s", async (_, call) => {
    const token = new CancelToken();
    // Cancelled before the call starts, so this covers a request that is already dead when it
    // enters the chain.
    if (call.cancel) token.cancel();
    // The server would answer 500, which normally gives an event, so an empty list shows that the
    // exception to the rule applied.
    await chain(() => errorResponse(500)).api.postProto("/api/v1/x", decode, {
      cancelToken: token,
      options: { extras: call.extras },
    });
    expect(events).toEqual([]);
  });
});

describe("LoggingInterceptor", () => {
  it("writes request, trace and response lines by method, status and route only", async () => {
    await chain(ok).api.getProto("/api/v1/word/9/content", decode, {
      queryParameters: { q: "secret" },
    });
    const text = lines.join("\n");
    expect(text).toContain("🚀 [GET] /api/v1/word/:id/content");
    expect(text).toContain("✅ [200] /api/v1/word/:id/content");
    expect(text).toMatch(/🧵 Trace: trace_id=[0-9a-f]{32}/);
    // The query value is the only place where this word occurs, so its absence shows that the
    // query was cut.
    expect(text).not.toContain("secret");
  });

  it("writes an error line with the status and the failure's type", async () => {
    await chain(() => errorResponse(503)).api.postProto("/api/v1/x/5", decode);
    // The type is again the kind, so this line too is written before the failure is converted.
    expect(lines.join("\n")).toContain("❌ [503] /api/v1/x/:id error_type=badResponse");
  });

  it("writes nothing when logging is off, but the event still goes out", async () => {
    // The switch covers only the console; the remote event depends on its own extra,
    // skipRemoteLog.
    await chain(() => errorResponse(500), false).api.postProto("/api/v1/x", decode);
    expect(lines).toEqual([]);
    expect(events).toHaveLength(1);
  });

  it("writes nothing for a request with skipLogging", async () => {
    await chain(() => errorResponse(500)).api.postProto("/api/v1/x", decode, {
      options: { extras: { [RequestExtra.skipLogging]: true } },
    });
    // A failing request is used, so this covers the error line as well as the request line.
    expect(lines).toEqual([]);
  });
});
