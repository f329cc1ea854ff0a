import { type CrashReporter, NoopCrashReporter } from "@/core/monitoring/crash_reporter";
import { UncaughtErrorHooks } from "./uncaught_error_hooks";
import { reportUncaughtError, stackTraceOf, ZONE_ERROR_HOOK } from "./uncaught_error_report";

/** The part of a window the scope listens on. */
export type ErrorEventTarget = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * Catches what nothing else caught, from the first moment of the app: unhandled rejections of
 * asynchronous work always, and uncaught exceptions until the platform hook takes them over. Each
 * becomes the "uncaught_zone_error" event and a crash report on the current reporter, a no-op one
 * until the bootstrap hands over the container's.
 */
export class GuardedErrorScope {
  /** The reporter the scope reports to. */
  reporter: CrashReporter = new NoopCrashReporter();
  readonly #target: ErrorEventTarget;

  constructor(target: ErrorEventTarget) {
    this.#target = target;
  }

  /** Starts listening; the result stops it. */
  start(): () => void {
    const onError = (event: ErrorEvent) => {
      const error: unknown = event.error ?? event.message;
      const stack = stackTraceOf(error);
      const platform = UncaughtErrorHooks.platform;
      if (platform) {
        if (platform(error, stack)) event.preventDefault();
        return;
      }
      this.#report(error, stack);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      this.#report(reason, stackTraceOf(reason));
    };
    this.#target.addEventListener("error", onError);
    this.#target.addEventListener("unhandledrejection", onRejection);
    return () => {
      this.#target.removeEventListener("error", onError);
      this.#target.removeEventListener("unhandledrejection", onRejection);
    };
  }

  #report(error: unknown, stackTrace: string): void {
    reportUncaughtError(ZONE_ERROR_HOOK, this.reporter, error, stackTrace);
  }
}
