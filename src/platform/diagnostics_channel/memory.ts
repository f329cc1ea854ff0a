import type {
  CrashReportingStart,
  DiagnosticsAvailability,
  DiagnosticsChannel,
  NativeClientEnvironment,
  UiErrorReport,
} from "./types";

/** One call that reached the channel, in the order of arrival. */
export type DiagnosticsCall =
  | { readonly method: "clientEnvironment" }
  | { readonly method: "initialize"; readonly start: CrashReportingStart }
  | { readonly method: "setCustomKey"; readonly key: string; readonly value: string }
  | { readonly method: "setUserId"; readonly userId: string }
  | { readonly method: "reportUiError"; readonly report: UiErrorReport };

type MethodName = DiagnosticsCall["method"];

/**
 * A native side in memory: it records every call, answers the device facts it is given (after a
 * test-controlled wait when one is set) and fails the methods it is told to.
 */
export class MemoryDiagnosticsChannel implements DiagnosticsChannel {
  readonly availability: DiagnosticsAvailability = { kind: "available" };
  readonly calls: DiagnosticsCall[] = [];
  /** What "clientEnvironment" answers. */
  environment: NativeClientEnvironment | undefined;
  /** When set, "clientEnvironment" answers only once this settles. */
  environmentDelay: Promise<void> | undefined;
  readonly #failures = new Map<MethodName, Error>();

  constructor(environment?: NativeClientEnvironment) {
    this.environment = environment;
  }

  /** Makes every later call of `method` fail with `error`; undefined lets it succeed again. */
  failWith(method: MethodName, error: Error | undefined): void {
    if (error) this.#failures.set(method, error);
    else this.#failures.delete(method);
  }

  /** The calls of one method. */
  callsOf<M extends MethodName>(method: M): Extract<DiagnosticsCall, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<DiagnosticsCall, { method: M }> => call.method === method,
    );
  }

  async clientEnvironment(): Promise<NativeClientEnvironment | undefined> {
    this.#record({ method: "clientEnvironment" });
    if (this.environmentDelay) await this.environmentDelay;
    return this.environment;
  }

  async initialize(start: CrashReportingStart): Promise<void> {
    this.#record({ method: "initialize", start });
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.#record({ method: "setCustomKey", key, value });
  }

  async setUserId(userId: string): Promise<void> {
    this.#record({ method: "setUserId", userId });
  }

  async reportUiError(report: UiErrorReport): Promise<void> {
    this.#record({ method: "reportUiError", report });
  }

  #record(call: DiagnosticsCall): void {
    this.calls.push(call);
    const failure = this.#failures.get(call.method);
    if (failure) throw failure;
  }
}

MemoryDiagnosticsChannel satisfies new () => DiagnosticsChannel;
