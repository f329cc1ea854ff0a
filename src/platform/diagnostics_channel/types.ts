/** The device facts the native side reports; every member may be missing. */
export interface NativeClientEnvironment {
  readonly osVersion?: unknown;
  readonly osApiLevel?: unknown;
  readonly deviceBrand?: unknown;
  readonly deviceModel?: unknown;
  readonly deviceModelCode?: unknown;
}

/** The arguments that start the native crash-reporting SDK. */
export interface CrashReportingStart {
  readonly appId: string;
  readonly appVersion: string;
  readonly channel: string;
  readonly installId: string;
  readonly userId: string;
  readonly debug: boolean;
}

/** One caught error reported with its stack; every text already sanitised. */
export interface UiErrorReport {
  readonly source: string;
  readonly type: string;
  readonly message: string;
  readonly stack: string;
}

/** Whether the native side of the channel exists here, and why not. */
export type DiagnosticsAvailability =
  { readonly kind: "available" } | { readonly kind: "unavailable"; readonly reason: string };

/**
 * The diagnostics channel to the native side: device facts for the client environment and the
 * native crash reporter. Where there is no native side every call fails with UnavailableError.
 */
export interface DiagnosticsChannel {
  /** Whether the calls below reach a native side. */
  readonly availability: DiagnosticsAvailability;
  /** The device facts, or undefined when the native side has none. */
  clientEnvironment(): Promise<NativeClientEnvironment | undefined>;
  /** Starts the crash-reporting SDK. */
  initialize(start: CrashReportingStart): Promise<void>;
  /** Sets one context key of later crash reports. */
  setCustomKey(key: string, value: string): Promise<void>;
  /** Sets the user that later crash reports name. */
  setUserId(userId: string): Promise<void>;
  /** Reports one caught error. */
  reportUiError(report: UiErrorReport): Promise<void>;
}
