import { UnavailableError } from "@/platform/platform_errors";
import type { DiagnosticsAvailability, DiagnosticsChannel, NativeClientEnvironment } from "./types";

/**
 * A browser has no native diagnostics side: it knows no device model and runs no crash SDK.
 * Every call fails with the reason, so callers fall back to what the app can do alone.
 */
export class UnavailableDiagnosticsChannel implements DiagnosticsChannel {
  readonly availability: DiagnosticsAvailability;
  readonly #reason: string;

  constructor(reason: string) {
    this.#reason = reason;
    this.availability = { kind: "unavailable", reason };
  }

  clientEnvironment(): Promise<NativeClientEnvironment | undefined> {
    return this.#fail();
  }

  initialize(): Promise<void> {
    return this.#fail();
  }

  setCustomKey(): Promise<void> {
    return this.#fail();
  }

  setUserId(): Promise<void> {
    return this.#fail();
  }

  reportUiError(): Promise<void> {
    return this.#fail();
  }

  #fail(): Promise<never> {
    return Promise.reject(new UnavailableError(this.#reason));
  }
}

UnavailableDiagnosticsChannel satisfies new (
  reason: string,
) => DiagnosticsChannel;
