/*
 * Pins how foreign failures turn into typed platform errors along three routes: a code string that
 * crossed a worker, a browser DOMException and a rejected plugin call. The last two must prefix
 * the message with the caller's context and keep the original as the cause, while an error that is
 * already a platform error comes back as the same object.
 */
import { describe, expect, it } from "vitest";
import {
  DiskFullError,
  FileNotFoundError,
  IoError,
  PermissionDeniedError,
  PLATFORM_ERROR_CODES,
  platformErrorFromCode,
  platformErrorFromDomException,
  platformErrorFromPluginFailure,
  TypeMismatchError,
  UnavailableError,
} from "./platform_errors";

describe("platform errors", () => {
  // Running over the exported list catches a code added there without its own case in
  // platformErrorFromCode: it would fall through to IoError, whose code is "io_failure", and fail
  // the match.
  it.each(PLATFORM_ERROR_CODES)("rebuilds the code %s as an error carrying it", (code) => {
    const error = platformErrorFromCode(code, "crossed a worker");
    expect(error).toMatchObject({ code, message: "crossed a worker" });
    expect(error.name).toMatch(/Error$/);
  });

  it("rebuilds an unknown code as an I/O failure", () => {
    expect(platformErrorFromCode("something_new", "m")).toBeInstanceOf(IoError);
  });

  it.each([
    ["NotFoundError", FileNotFoundError],
    ["QuotaExceededError", DiskFullError],
    ["NotAllowedError", PermissionDeniedError],
    ["SecurityError", PermissionDeniedError],
    ["TypeMismatchError", TypeMismatchError],
    ["NoModificationAllowedError", IoError],
    ["InvalidModificationError", IoError],
  ])("maps the browser's %s to %o, keeping it as the cause", (name, errorClass) => {
    // The second argument sets the exception's name, which the mapping switches on.
    const cause = new DOMException("browser message", name);
    const error = platformErrorFromDomException(cause, "opening logs/client-0.jsonl");
    expect(error).toBeInstanceOf(errorClass);
    expect(error.cause).toBe(cause);
    expect(error.message).toBe("opening logs/client-0.jsonl: browser message");
  });

  it("passes a platform error through unchanged", () => {
    const original = new DiskFullError("full");
    // Identity matters here: wrapping again would give a new error reading "writing: full".
    expect(platformErrorFromDomException(original, "writing")).toBe(original);
  });

  it.each([
    ["UNIMPLEMENTED", UnavailableError],
    ["UNAVAILABLE", UnavailableError],
    ["NOT_OPENED", IoError],
    [undefined, IoError],
  ])(
    "maps a plugin call rejected with the code %s to %o, keeping it as the cause",
    (code, errorClass) => {
      // For the undefined row the property exists but matches no missing-plugin code, so the
      // result is IoError.
      const cause = Object.assign(new Error("plugin message"), { code });
      const error = platformErrorFromPluginFailure(cause, "opening the store");
      expect(error).toBeInstanceOf(errorClass);
      expect(error.cause).toBe(cause);
      expect(error.message).toBe("opening the store: plugin message");
    },
  );

  it("passes a platform error from a plugin adapter through unchanged", () => {
    const original = new UnavailableError("no native side");
    expect(platformErrorFromPluginFailure(original, "reading")).toBe(original);
  });
});
