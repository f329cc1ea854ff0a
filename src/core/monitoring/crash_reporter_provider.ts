import type { AppConfigData } from "@/config/app_config_data";
import type { InstallationIdentity } from "@/core/diagnostics/installation_identity";
import type { SanitizeOptions } from "@/core/logging/client_log_sanitizer";
import { provider } from "@/platform/providers";
import type { DiagnosticsChannel } from "@/platform/diagnostics_channel";
import { type CrashReporter, NoopCrashReporter } from "./crash_reporter";
import { LocalLogCrashReporter } from "./local_log_crash_reporter";
import { NativeCrashReporter } from "./native_crash_reporter";

/** The crash reporter; a no-op one unless the app shell overrides it at start-up. */
export const crashReporterProvider = provider<CrashReporter>(() => new NoopCrashReporter(), {
  name: "crashReporterProvider",
});

export interface CrashReporterChoice {
  readonly identity: InstallationIdentity;
  readonly channel: DiagnosticsChannel;
  readonly sanitizeOptions?: () => SanitizeOptions;
}

/**
 * The reporter the app shell installs: none unless crash reporting is switched on; the native
 * one where the diagnostics channel reaches a native side, else the local log.
 */
export function buildCrashReporter(
  config: AppConfigData,
  choice: CrashReporterChoice,
): CrashReporter {
  if (!config.buglyEnabled) return new NoopCrashReporter();
  if (choice.channel.availability.kind === "unavailable") return new LocalLogCrashReporter();
  return new NativeCrashReporter({ config, ...choice });
}
