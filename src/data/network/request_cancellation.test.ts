/*
 * Checks which errors count as a cancelled request and what a cancel token remembers. Recognition
 * rests on the failure's class and kind, never on its text.
 */
import { describe, expect, it } from "vitest";
import { UnknownException } from "@/core/network/network_exception";
import { HttpFailure } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { createRequestCancelToken, isRequestCancellation } from "./request_cancellation";

const request = {} as RequestOptions;

describe("request cancellation", () => {
  // The third case carries a cancellation text but is a converted exception, so it does not count;
  // neither does the bare string "cancel".
  it.each([
    [new HttpFailure({ kind: "cancel", request }), true],
    [new HttpFailure({ kind: "unknown", request }), false],
    [new UnknownException("请求已取消"), false],
    ["cancel", false],
  ])("isRequestCancellation(%s) is %s", (error, expected) => {
    expect(isRequestCancellation(error)).toBe(expected);
  });

  it("a new token keeps the reason of its first cancel", () => {
    const token = createRequestCancelToken();
    expect(token.isCancelled).toBe(false);
    token.cancel("first");
    // The second cancel must not replace the reason, either on the token or on its abort signal.
    token.cancel("second");
    expect(token.signal.aborted).toBe(true);
    expect(token.reason).toBe("first");
    expect(token.signal.reason).toBe("first");
  });
});
