import { ClientLog } from "@/core/logging/client_log";
import { runtimeTypeName } from "@/core/runtime_type_name";
import { textForm } from "@/core/text_form";
import { trimText } from "@/core/trim";
import { CrashContextSanitizer } from "./crash_context_sanitizer";
import { CURRENT_ROUTE_KEY, type CrashReporter } from "./crash_reporter";

const CRASH_REPORT_EVENT = "crash_report_recorded";

/**
 * The crash reporter where there is no native crash SDK (a browser): once initialised, each
 * error goes to the local log files as one client-log event with the context keys of the
 * moment. Nothing leaves the device.
 */
export class LocalLogCrashReporter implements CrashReporter {
  readonly #context = new Map<string, string>();
  #initialized = false;

  async initializeAfterPrivacyConsent(): Promise<void> {
    this.#initialized = true;
  }

  async setCustomKey(key: string, value: string | undefined): Promise<void> {
    const [pair] = CrashContextSanitizer.sanitize(new Map([[key, value]]));
    if (pair === undefined) this.#context.delete(trimText(key));
    else this.#context.set(pair[0], pair[1]);
  }

  setRoute(route: string | undefined): Promise<void> {
    return this.setCustomKey(CURRENT_ROUTE_KEY, route);
  }

  async recordError(error: unknown, stackTrace: string | undefined, source: string): Promise<void> {
    if (!this.#initialized) return;
    ClientLog.emitLater(
      new Map([
        ["level", "ERROR"],
        ["event", CRASH_REPORT_EVENT],
        ["source", source],
        ["error_type", runtimeTypeName(error)],
        ["message", textForm(error)],
        ["stack", stackTrace ?? ""],
        ...this.#context,
      ]),
    );
  }

  async setUserId(): Promise<void> {
    // The local log never names the user.
  }
}
