/*
 * Covers which crash reporter is chosen and how the local one behaves before and after consent.
 * The choice depends on the buglyEnabled flag and on the kind of diagnostics channel passed in.
 * The local reporter is observed through the static ClientLog.eventHandler, which is cleared after
 * each test so that no handler leaks into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { InstallationIdentity } from "@/core/diagnostics/installation_identity";
import { ClientLog } from "@/core/logging/client_log";
import type { LogFields } from "@/core/logging/client_log_sanitizer";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { MemoryDiagnosticsChannel } from "@/platform/diagnostics_channel";
import { UnavailableDiagnosticsChannel } from "@/platform/diagnostics_channel";
import { MemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/platform/providers";
import { NoopCrashReporter } from "./crash_reporter";
import { buildCrashReporter, crashReporterProvider } from "./crash_reporter_provider";
import { LocalLogCrashReporter } from "./local_log_crash_reporter";
import { NativeCrashReporter } from "./native_crash_reporter";

const identity = new InstallationIdentity(
  new SharedPreferencesKeyValueStore(new MemoryPreferences()),
);
const config = AppConfigData.fallback(TEST_BUILD_SETTINGS);

afterEach(() => {
  ClientLog.eventHandler = undefined;
});

describe("crash reporter choice", () => {
  it("is a no-op reporter unless overridden", () => {
    expect(new ProviderContainer().read(crashReporterProvider)).toBeInstanceOf(NoopCrashReporter);
  });

  // The first two rows use the same kind of channel and differ only in the flag, so they show that
  // switching reporting off wins over an available native side.
  it.each([
    ["switched off", false, new MemoryDiagnosticsChannel(), NoopCrashReporter],
    ["on, with a native side", true, new MemoryDiagnosticsChannel(), NativeCrashReporter],
    ["on, in a browser", true, new UnavailableDiagnosticsChannel("browser"), LocalLogCrashReporter],
  ])("builds the right reporter when %s", (_case, buglyEnabled, channel, type) => {
    // The spread overrides the flag in a copy, leaving the shared config as it was for the other
    // rows.
    expect(buildCrashReporter({ ...config, buglyEnabled }, { identity, channel })).toBeInstanceOf(
      type,
    );
  });
});

describe("LocalLogCrashReporter", () => {
  it("records errors to the local log only after initialisation, with the context", async () => {
    const events: LogFields[] = [];
    ClientLog.eventHandler = async (fields) => {
      events.push(fields);
    };
    const reporter = new LocalLogCrashReporter();
    // Recorded before initialisation, so it must leave no event, not even a delayed one once
    // consent is given.
    await reporter.recordError(new Error("early"), "s", "zone");
    // Unlike an early error, a route set before initialisation is kept: it appears as
    // current_route in the later report.
    await reporter.setRoute("/study");
    await reporter.initializeAfterPrivacyConsent();
    await reporter.recordError(new RangeError("late"), "at x", "ui");
    // Comparing the whole array also proves that exactly one event was written. Fields that are
    // not a Map turn into an empty object here and so fail the comparison.
    expect(events.map((fields) => Object.fromEntries(fields instanceof Map ? fields : []))).toEqual(
      [
        {
          level: "ERROR",
          event: "crash_report_recorded",
          source: "ui",
          error_type: "RangeError",
          message: "RangeError: late",
          stack: "at x",
          current_route: "/study",
        },
      ],
    );
  });
});
