/*
 * Pins the text that a StaticContentException prints and the fields it exposes. The table cases
 * build their exceptions while the suite is being collected and share one TypeError as the cause;
 * a separate case checks what an exception takes over from that cause and what stays undefined
 * without one.
 */
import { describe, expect, it } from "vitest";
import {
  StaticContentErrorCode,
  StaticContentException,
  StaticContentMessages,
} from "./static_content_exception";

describe("StaticContentException", () => {
  const cause = new TypeError("Failed to fetch");

  it.each([
    [
      "without a cause",
      new StaticContentException(
        StaticContentErrorCode.sha256Mismatch,
        StaticContentMessages.contentCheckFailed,
      ),
      "StaticContentException(code=StaticContentErrorCode.sha256Mismatch message=静态资源内容校验失败)",
    ],
    [
      "with a cause",
      new StaticContentException(
        StaticContentErrorCode.downloadFailed,
        StaticContentMessages.downloadFailed("https://h.example/a.pb.zst"),
        cause,
      ),
      "StaticContentException(code=StaticContentErrorCode.downloadFailed message=静态资源下载失败: https://h.example/a.pb.zst cause=TypeError: Failed to fetch)",
    ],
  ])("prints its code, message and cause %s", (_name, exception, text) => {
    expect(exception.toString()).toBe(text);
  });

  it("keeps the cause and its stack trace", () => {
    const exception = new StaticContentException(
      StaticContentErrorCode.parseFailed,
      StaticContentMessages.parseFailed("u"),
      cause,
    );
    // `stackTrace` is the cause's own stack string, so the comparison is with `cause.stack` and
    // not with a stack captured where the exception was made.
    expect(exception).toMatchObject({ cause, stackTrace: cause.stack });
    const bare = new StaticContentException(
      StaticContentErrorCode.disabled,
      StaticContentMessages.disabled,
    );
    expect([bare.cause, bare.stackTrace]).toEqual([undefined, undefined]);
  });
});
