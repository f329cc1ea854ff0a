/*
 * Follows uncaught errors from where they are raised to the two places they end up: the client
 * log's events and the crash reporter's records. Window errors and rejections are dispatched by
 * hand to a started `GuardedErrorScope`, while React's errors come through
 * `reactRootErrorOptions`, called directly or by a real root. The hooks and the log's event
 * handler are shared by the whole module, so each test installs what it needs and the clean-up
 * clears it.
 */
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClientLog } from "@/core/logging/client_log";
import { logFieldEntries } from "@/core/logging/client_log_sanitizer";
import { type CrashReporter, NoopCrashReporter } from "@/core/monitoring/crash_reporter";
import { GuardedErrorScope } from "./guarded_error_scope";
import {
  platformErrorHandler,
  reactRootErrorOptions,
  UncaughtErrorHooks,
  uiErrorHandler,
} from "./uncaught_error_hooks";

/**
 * Keeps the source tag and text of each error and drops the stack; the remaining methods pass to a
 * no-op reporter.
 */
class RecordingReporter implements CrashReporter {
  readonly records: [string, string][] = [];
  readonly #noop = new NoopCrashReporter();
  initializeAfterPrivacyConsent = () => this.#noop.initializeAfterPrivacyConsent();
  setCustomKey = () => this.#noop.setCustomKey();
  setUserId = () => this.#noop.setUserId();
  setRoute = () => this.#noop.setRoute();

  async recordError(error: unknown, _stack: string | undefined, source: string): Promise<void> {
    this.records.push([source, String(error)]);
  }
}

/**
 * Call it before raising anything: it installs the log's single event handler, and earlier events
 * are not collected.
 */
function collectEvents(): [string, string][] {
  const events: [string, string][] = [];
  ClientLog.eventHandler = async (fields) => {
    const record = Object.fromEntries(logFieldEntries(fields));
    events.push([record.event ?? "", record.msg ?? ""]);
  };
  return events;
}

/**
 * Listeners run before `dispatchEvent` returns, so the outcome can be read at once. Without
 * `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
 */
function raiseUncaught(error: Error): ErrorEvent {
  const event = new ErrorEvent("error", { error, message: error.message, cancelable: true });
  window.dispatchEvent(event);
  return event;
}

/**
 * A plain event with an added `reason` is enough, since that is the one property the scope reads
 * from a rejection.
 */
function raiseRejection(reason: unknown): void {
  const event = new Event("unhandledrejection") as Event & { reason: unknown };
  Object.defineProperty(event, "reason", { value: reason });
  window.dispatchEvent(event);
}

function Broken(): never {
  throw new Error("render failed");
}

let stopScope: (() => void) | undefined;

function startScope(reporter: CrashReporter): GuardedErrorScope {
  const scope = new GuardedErrorScope(window);
  scope.reporter = reporter;
  stopScope = scope.start();
  return scope;
}

// The window outlives each test, so a scope left listening would also report the next test's
// errors.
afterEach(() => {
  stopScope?.();
  ClientLog.eventHandler = undefined;
  UncaughtErrorHooks.ui = undefined;
  UncaughtErrorHooks.platform = undefined;
  vi.restoreAllMocks();
});

describe("uncaught errors in the browser", () => {
  it("go to the guarded scope until the platform hook is installed; rejections always do", async () => {
    const events = collectEvents();
    const reporter = new RecordingReporter();
    startScope(reporter);
    raiseUncaught(new Error("early"));
    raiseRejection(new TypeError("rejected"));
    // Takes effect although the scope is already listening, because the scope looks the hook up at
    // each error event.
    UncaughtErrorHooks.platform = platformErrorHandler(reporter);
    const late = raiseUncaught(new RangeError("late"));
    raiseRejection(new Error("rejected later"));
    // "late" appears once, under the platform hook, because the scope returns after calling it.
    // "rejected later" is still a zone event, as the rejection listener never consults the hook.
    expect(events).toEqual([
      ["uncaught_zone_error", "Error: early"],
      ["uncaught_zone_error", "TypeError: rejected"],
      ["uncaught_platform_error", "RangeError: late"],
      ["uncaught_zone_error", "Error: rejected later"],
    ]);
    expect(reporter.records.map(([source]) => source)).toEqual([
      "zone",
      "zone",
      "platform",
      "zone",
    ]);
    // The platform hook answers that it handled the error.
    expect(late.defaultPrevented).toBe(true);
  });

  it("reach the reporter handed over later, and survive a reporter that fails", () => {
    const events = collectEvents();
    const scope = startScope(new NoopCrashReporter());
    const first = new RecordingReporter();
    // Swapped after the start on purpose: the scope reads its `reporter` field at each report, so
    // "one" already reaches this one.
    scope.reporter = first;
    raiseUncaught(new Error("one"));
    // Throws before any promise exists, so only the `try` around the call can stop it; the
    // rejecting reporter below needs the `catch` on the promise instead.
    class ThrowingReporter extends NoopCrashReporter {
      override recordError(): Promise<void> {
        throw new Error("reporter down");
      }
    }
    class RejectingReporter extends NoopCrashReporter {
      override recordError(): Promise<void> {
        return Promise.reject(new Error("reporter down"));
      }
    }
    scope.reporter = new ThrowingReporter();
    expect(() => raiseUncaught(new Error("two"))).not.toThrow();
    scope.reporter = new RejectingReporter();
    raiseRejection(new Error("three"));
    expect(first.records).toEqual([["zone", "Error: one"]]);
    // All three are logged even though two reports failed, because the event is emitted before the
    // reporter is called.
    expect(events.map(([, msg]) => msg)).toEqual(["Error: one", "Error: two", "Error: three"]);
  });

  it("of React go to the browser's reporting before the UI hook and to the UI hook after", () => {
    const reported = vi.fn<(error: unknown) => void>();
    vi.stubGlobal("reportError", reported);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const events = collectEvents();
    const reporter = new RecordingReporter();
    reactRootErrorOptions.onUncaughtError(new Error("before hook"), {});
    expect(reported).toHaveBeenCalledTimes(1);
    UncaughtErrorHooks.ui = uiErrorHandler(reporter);
    reactRootErrorOptions.onUncaughtError(new Error("after hook"), { componentStack: "in Page" });
    // A thrown string carries no stack, so the handler falls back to the current one; its text is
    // logged without an "Error: " prefix.
    reactRootErrorOptions.onCaughtError("plain text", {});
    expect(reported).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      ["uncaught_ui_error", "Error: after hook"],
      ["uncaught_ui_error", "plain text"],
    ]);
    expect(reporter.records).toEqual([
      ["ui", "Error: after hook"],
      ["ui", "plain text"],
    ]);
    vi.unstubAllGlobals();
  });

  it("thrown while rendering reach the UI hook once and never the window", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const events = collectEvents();
    const reporter = new RecordingReporter();
    // The scope listens here so that an error leaking to the window would add an
    // "uncaught_zone_error" event and break the exact lists below.
    startScope(reporter);
    UncaughtErrorHooks.ui = uiErrorHandler(reporter);
    const host = document.createElement("div");
    const root = createRoot(host, reactRootErrorOptions);
    root.render(<Broken />);
    // `render` only schedules the work, so the error arrives some time after the call returns.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events).toEqual([["uncaught_ui_error", "Error: render failed"]]);
    expect(reporter.records).toEqual([["ui", "Error: render failed"]]);
    root.unmount();
  });
});
