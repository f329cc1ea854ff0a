import type {
  CrashReportingStart,
  DiagnosticsAvailability,
  DiagnosticsChannel,
  NativeClientEnvironment,
  UiErrorReport,
} from "./types";

/**
 * Our own plugin on the channel "com.pmrk.sparvo/diagnostics" (device facts and the crash SDK);
 * this is the subset of it that the adapter calls. Capacitor passes one options object per call.
 */
export interface DiagnosticsPlugin {
  clientEnvironment(): Promise<NativeClientEnvironment | null | undefined>;
  initialize(options: CrashReportingStart): Promise<void>;
  setCustomKey(options: { key: string; value: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  reportUiError(options: UiErrorReport): Promise<void>;
}

/** The name the Android shell registers the plugin under. */
export const DIAGNOSTICS_PLUGIN_NAME = "Diagnostics";

/** The diagnostics channel through our plugin. */
export class NativeDiagnosticsChannel implements DiagnosticsChannel {
  readonly availability: DiagnosticsAvailability = { kind: "available" };
  readonly #plugin: DiagnosticsPlugin;

  constructor(plugin: DiagnosticsPlugin) {
    this.#plugin = plugin;
  }

  async clientEnvironment(): Promise<NativeClientEnvironment | undefined> {
    return (await this.#plugin.clientEnvironment()) ?? undefined;
  }

  initialize(start: CrashReportingStart): Promise<void> {
    return this.#plugin.initialize({ ...start });
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.#plugin.setCustomKey({ key, value });
  }

  setUserId(userId: string): Promise<void> {
    return this.#plugin.setUserId({ userId });
  }

  reportUiError(report: UiErrorReport): Promise<void> {
    return this.#plugin.reportUiError({ ...report });
  }
}

NativeDiagnosticsChannel satisfies new (
  plugin: DiagnosticsPlugin,
) => DiagnosticsChannel;
