import { UnavailableError } from "@/platform/platform_errors";
import type { DiagnosticsAvailability, DiagnosticsChannel, NativeClientEnvironment } from "./types";

/**
 * A browser has no native diagnostics side: it knows no device model and runs no crash SDK.
 * Every call fails with the reason, so callers fall back to what the app can do alone.
 */
export class UnavailableDiagnosticsChannel implements DiagnosticsChannel {
  readonly availability: DiagnosticsAvailability;

  constructor(private readonly _reason: string) {
    this.availability = { kind: "unavailable", reason: _reason };
  }

  clientEnvironment(): Promise<NativeClientEnvironment | undefined> {
    return this._fail();
  }

  initialize(): Promise<void> {
    return this._fail();
  }

  setCustomKey(): Promise<void> {
    return this._fail();
  }

  setUserId(): Promise<void> {
    return this._fail();
  }

  reportUiError(): Promise<void> {
    return this._fail();
  }

  private _fail(): Promise<never> {
    return Promise.reject(new UnavailableError(this._reason));
  }
}

UnavailableDiagnosticsChannel satisfies new (
  reason: string,
) => DiagnosticsChannel;
