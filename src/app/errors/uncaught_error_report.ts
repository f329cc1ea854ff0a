import { ClientLog } from "@/core/logging/client_log";
import type { CrashReporter } from "@/core/monitoring/crash_reporter";
import { textForm } from "@/core/text_form";

/** Which hook caught an uncaught error: its client-log event and its crash report tag. */
export interface UncaughtErrorHook {
  readonly event: "uncaught_zone_error" | "uncaught_ui_error" | "uncaught_platform_error";
  readonly source: "zone" | "ui" | "platform";
}

export const ZONE_ERROR_HOOK: UncaughtErrorHook = { event: "uncaught_zone_error", source: "zone" };
export const UI_ERROR_HOOK: UncaughtErrorHook = { event: "uncaught_ui_error", source: "ui" };
export const PLATFORM_ERROR_HOOK: UncaughtErrorHook = {
  event: "uncaught_platform_error",
  source: "platform",
};

/** The stack an error carries, as text; empty when it carries none. */
export function stackTraceOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/**
 * Logs the error as the hook's client-log event and reports it to the crash reporter. A reporter
 * that fails, at once or later, is ignored: reporting an error must never raise another.
 */
export function reportUncaughtError(
  hook: UncaughtErrorHook,
  reporter: CrashReporter,
  error: unknown,
  stackTrace: string,
): void {
  ClientLog.emitLater({
    level: "ERROR",
    event: hook.event,
    msg: textForm(error),
    stack: stackTrace,
  });
  try {
    reporter.recordError(error, stackTrace, hook.source).catch(() => undefined);
  } catch {
    // Ignored, as a later failure is.
  }
}
