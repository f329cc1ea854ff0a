/*
 * Runs requests through an in-memory API chain and judges the retry step by how many reach the
 * transport and which pauses it asks for. Most cases inject a delay that resolves at once, so the
 * full run of retries costs no real time; one case uses the scheduler delay with a fake clock. The
 * last group cancels from inside the pause, where the request has already failed once but no copy
 * has gone out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObserveClientContextResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/auth/v1/auth_pb";
import { FakeClock } from "@/platform/clock";
import { CancelToken } from "@/platform/http";
import { TransportFailure, type TransportResponse } from "@/platform/http";
import { decodeObserveClientContextEnvelope } from "../apis/auth/auth_codecs";
import { envelopeResponse, errorResponse, memoryApiChain } from "../memory_api_chain.testing";
import { RequestExtra } from "../request_extras";
import { RETRY_DELAY_MS, schedulerDelay } from "./retry_interceptor";

const PATH = "/api/v1/words/forms";
const decode = decodeObserveClientContextEnvelope;
const ok = () => envelopeResponse(ObserveClientContextResponseEnvelopeSchema, { data: {} });

/** A chain whose server fails `failures` times with `failure`, then answers. */
function flaky(failure: () => TransportResponse, failures = Number.POSITIVE_INFINITY) {
  // Each pause the interceptor asks for is recorded here instead of being waited out.
  const delays: number[] = [];
  let calls = 0;
  const memory = memoryApiChain({
    // The count goes up after the comparison: with `failures` at 1, call 0 fails and call 1 is
    // answered. The default of infinity makes the server fail for good.
    handler: () => (calls++ < failures ? failure() : ok()),
    retryDelay: async (delayMs) => {
      delays.push(delayMs);
    },
  });
  return { ...memory, delays };
}

const refused = () => {
  // Thrown from inside the handler, so the failure has no response; it qualifies for a retry by
  // its kind, not by a status.
  throw new TransportFailure("connectionError", "refused");
};

describe("RetryInterceptor", () => {
  it("retries a GET answered 5xx up to three times, one second apart, then gives the first failure", async () => {
    const memory = flaky(() => errorResponse(502));
    const result = await memory.api.getProto(PATH, decode);
    // A success would turn the whole expression into `false`, so this one assertion checks both
    // the outcome and the exception.
    expect(result.kind === "failure" && result.exception.name).toBe("ServerException");
    // One original plus three copies. The copies carry retry counts 1, 2 and 3, and the one with 3
    // no longer qualifies.
    expect(memory.transport.sent).toHaveLength(4);
    expect(memory.delays).toEqual([1000, 1000, 1000]);
  });

  it("answers with the retry's response", async () => {
    const memory = flaky(refused, 1);
    expect((await memory.api.getProto(PATH, decode)).kind).toBe("success");
    expect(memory.transport.sent).toHaveLength(2);
  });

  // One send means the request did not qualify; four is the original and MAX_RETRIES copies. A
  // POST needs the `retryable` mark, while `skipRetry` rules out even a GET.
  it.each([
    ["a POST", 1, { method: "POST", extras: {} }],
    ["a retryable POST", 4, { method: "POST", extras: { [RequestExtra.retryable]: true } }],
    ["a GET with skipRetry", 1, { method: "GET", extras: { [RequestExtra.skipRetry]: true } }],
  ] as const)("%s is sent %i times when the connection fails", async (_, sends, call) => {
    const memory = flaky(refused);
    const options = { extras: call.extras };
    await (call.method === "POST"
      ? memory.api.postProto(PATH, decode, { options })
      : memory.api.getProto(PATH, decode, { options }));
    expect(memory.transport.sent).toHaveLength(sends);
  });

  it("pauses on the platform scheduler: the copy goes out when its clock has moved a second", async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5));
    let calls = 0;
    const memory = memoryApiChain({
      handler: () => (calls++ === 0 ? errorResponse(503) : ok()),
      retryDelay: schedulerDelay(clock),
    });
    // Not awaited yet: the answer depends on the clock being moved below, so waiting here would
    // never end.
    const answered = memory.api.getProto(PATH, decode);
    // After 999 ms only the original is out; the last millisecond completes the pause and releases
    // the copy.
    await clock.advanceMsAsync(RETRY_DELAY_MS - 1);
    expect(memory.transport.sent).toHaveLength(1);
    await clock.advanceMsAsync(1);
    expect((await answered).kind).toBe("success");
    expect(memory.transport.sent).toHaveLength(2);
  });

  // All three statuses lie below 500, the lowest that `qualifies` accepts for an answered request.
  it.each([[404], [400], [401]])("does not retry status %i", async (status) => {
    const memory = flaky(() => errorResponse(status));
    await memory.api.getProto(PATH, decode);
    expect(memory.transport.sent).toHaveLength(1);
  });
});

describe("RetryInterceptor after a cancel during its pause", () => {
  // Puts the real `console.log` back, so that one case's capture does not leak into the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Both requests would normally be retried, so a single send can be put down to the cancel and
  // not to the method.
  it.each([
    ["a GET that is not shared", "GET", { [RequestExtra.skipDedup]: true }],
    ["a retryable POST", "POST", { [RequestExtra.retryable]: true }],
  ] as const)(
    "%s fails as cancelled, sends no copy and reports nothing",
    async (_, method, extras) => {
      const lines: string[] = [];
      // Captures the text of each log call, to be searched at the end for reports of a failure.
      vi.spyOn(console, "log").mockImplementation((text: string) => {
        lines.push(text);
      });
      const token = new CancelToken();
      const memory = memoryApiChain({
        handler: refused,
        retryDelay: async () => {
          // Yields once, so that the cancel arrives while the interceptor is already waiting on
          // this pause.
          await Promise.resolve();
          token.cancel("left the page");
        },
      });
      const args = { cancelToken: token, options: { extras } };
      const result = await (method === "POST"
        ? memory.api.postProto(PATH, decode, args)
        : memory.api.getProto(PATH, decode, args));
      // Gives the retry step a turn to run on after the pause; a copy or log line that came late
      // would otherwise escape the checks below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(
        result.kind === "failure" && [
          result.exception.name,
          result.exception.message,
          result.statusCode,
        ],
      ).toEqual(["UnknownException", "请求已取消", undefined]);
      expect(memory.transport.sent).toHaveLength(1);
      // The second alternative is the text the retry step logs when a copy fails.
      expect(lines.filter((line) => /api_request_failed|重试失败/.test(line))).toEqual([]);
    },
  );
});
