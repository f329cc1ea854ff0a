import type { CrashReporter } from "@/core/monitoring/crash_reporter";
import {
  PLATFORM_ERROR_HOOK,
  reportUncaughtError,
  stackTraceOf,
  UI_ERROR_HOOK,
} from "./uncaught_error_report";

/** What React tells about an error of a component tree. */
export interface UiErrorInfo {
  readonly componentStack?: string;
}

/** Takes the errors React reports for the app's component tree. */
export type UiErrorHandler = (error: unknown, info: UiErrorInfo) => void;

/** Takes an uncaught error outside React's trees; true when it has been handled. */
export type PlatformErrorHandler = (error: unknown, stackTrace: string) => boolean;

/**
 * The two process-wide error hooks the post-consent start-up installs. Until one is installed,
 * its errors take their default way: React's reports reach the browser's own error reporting,
 * and so the guarded scope; uncaught errors reach the guarded scope. Each error therefore meets
 * one hook only. Installing a hook again replaces it.
 */
export const UncaughtErrorHooks: {
  ui: UiErrorHandler | undefined;
  platform: PlatformErrorHandler | undefined;
} = { ui: undefined, platform: undefined };

/** The current stack, for a report that carries none. */
function currentStackTrace(): string {
  return new Error("uncaught UI error").stack ?? "";
}

/** React's error reports: shown on the console as React shows them, logged and reported. */
export function uiErrorHandler(reporter: CrashReporter): UiErrorHandler {
  return (error, info) => {
    console.error(error, info.componentStack ?? "");
    const stack = stackTraceOf(error) || currentStackTrace();
    reportUncaughtError(UI_ERROR_HOOK, reporter, error, stack);
  };
}

/** Uncaught errors outside React: logged, reported and answered as handled. */
export function platformErrorHandler(reporter: CrashReporter): PlatformErrorHandler {
  return (error, stackTrace) => {
    reportUncaughtError(PLATFORM_ERROR_HOOK, reporter, error, stackTrace);
    return true;
  };
}

/**
 * The error callbacks of the app's React root. Before the UI hook is installed, an uncaught error
 * goes to the browser's error reporting (React's own default) and a caught one to the console.
 */
export const reactRootErrorOptions = {
  onUncaughtError(error: unknown, info: UiErrorInfo): void {
    const handler = UncaughtErrorHooks.ui;
    if (handler) handler(error, info);
    else reportError(error);
  },
  onCaughtError(error: unknown, info: UiErrorInfo): void {
    const handler = UncaughtErrorHooks.ui;
    if (handler) handler(error, info);
    else console.error(error, info.componentStack ?? "");
  },
} as const;
