/*
 * Pins the exact text logged for an HTTP failure, so a changed separator or an extra field fails
 * here. The shared request carries a token in its query and a bearer header, which gives the tests
 * something that must not reach the output.
 */
import { describe, expect, it } from "vitest";
import { NotFoundException } from "@/core/network/network_exception";
import { HttpFailure } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { redactErrorForLog } from "./redact_error_for_log";

const request = {
  path: "/api/v1/secret?token=x",
  headers: { Authorization: "Bearer t" },
} as unknown as RequestOptions;

describe("redactErrorForLog", () => {
  it.each([
    ["no cause", undefined],
    ["a null cause", null],
  ])("summarises a connection failure without a response and with %s", (_case, cause) => {
    // The blanks and newline around the message are trimmed away, and with no response the status
    // prints as the word null.
    const failure = new HttpFailure({
      kind: "connectionError",
      request,
      message: "  socket hang up \n",
      cause,
    });
    expect(redactErrorForLog(failure)).toBe(
      "HttpFailure(type=connectionError status=null message=socket hang up inner=)",
    );
  });

  it("names the wrapped error and its text, never the body, headers or URL", () => {
    const failure = new HttpFailure({
      kind: "badResponse",
      request,
      response: {
        request,
        statusCode: 404,
        headers: { etag: ["x"] },
        body: new TextEncoder().encode("body text"),
      },
      cause: new NotFoundException("资源不存在"),
    });
    const text = redactErrorForLog(failure);
    expect(text).toBe(
      "HttpFailure(type=badResponse status=404 message= inner=NotFoundException: NotFoundException(http=404 biz=? message=资源不存在))",
    );
    expect(text).not.toMatch(/secret|Bearer|body text/);
  });

  it("returns any other error unchanged", () => {
    const error = new RangeError("x");
    // Compares by identity, so a copy or a text form of the error would fail.
    expect(redactErrorForLog(error)).toBe(error);
  });
});
