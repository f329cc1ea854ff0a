/*
 * Checks that code 0 passes whatever its message and other codes throw.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { ensureSuccessEnvelope } from "./ensure_success_envelope";

describe("ensureSuccessEnvelope", () => {
  it("passes code 0", () => {
    expect(() => ensureSuccessEnvelope(0, "ignored")).not.toThrow();
  });

  // With an empty message the text is built from the code; otherwise the message stands alone.
  it.each([
    [5, "", "响应业务码异常: 5"],
    [-1, "", "响应业务码异常: -1"],
    [40001, "验证码错误", "验证码错误"],
  ])("code %i with msg %j fails with %j", (code, msg, text) => {
    expect(() => ensureSuccessEnvelope(code, msg)).toThrow(new FormatError(text));
  });
});
