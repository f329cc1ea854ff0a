/*
 * Checks that a request gets one trace identity, visible in both header and extras, and that an
 * existing one is left alone.
 */
import { describe, expect, it } from "vitest";
import type { RequestOptions } from "@/platform/http";
import { RequestExtra } from "../request_extras";
import { TraceContext } from "./trace_context";
import { TraceInterceptor } from "./trace_interceptor";

/**
 * Version, 16-byte trace id, 8-byte span id and the sampled flag, in lowercase hexadecimal.
 */
const TRACEPARENT = /^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/;
/**
 * The cast suffices because `onRequest` reads only the headers and extras.
 */
const bare = { headers: {}, extras: {} } as RequestOptions;

describe("TraceInterceptor", () => {
  it("adds a traceparent and keeps its context in the extras", () => {
    const { value } = new TraceInterceptor().onRequest(bare);
    const context = value.extras[RequestExtra.traceContext];
    expect(context).toBeInstanceOf(TraceContext);
    expect(value.headers.traceparent).toMatch(TRACEPARENT);
    expect(value.headers.traceparent).toBe((context as TraceContext).traceparent);
  });

  it("keeps the traceparent a copy of an earlier request carries", () => {
    const copy = { ...bare, headers: { Traceparent: "00-abc-def-01" } };
    // The capital T shows that the lookup ignores case; `toBe` demands the very same object, not
    // an equal copy.
    expect(new TraceInterceptor().onRequest(copy).value).toBe(copy);
  });

  it("draws again when an id comes out all zeros", () => {
    // Consumed in order: each id meets a zero draw first, then a usable one. A single non-zero
    // byte is enough.
    const draws = [
      new Uint8Array(16),
      new Uint8Array(16).fill(0xab),
      new Uint8Array(8),
      Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0),
    ];
    const context = TraceContext.startNew(() => draws.shift() ?? new Uint8Array());
    expect(context.traceId).toBe("ab".repeat(16));
    expect(context.spanId).toBe(`01${"00".repeat(7)}`);
  });
});
