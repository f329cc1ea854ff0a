import { FakeClock } from "./clock/memory";
import { MemoryClipboard } from "./clipboard/memory";
import { MemoryConnectivity } from "./connectivity/memory";
import { MemoryDiagnosticsChannel } from "./diagnostics_channel/memory";
import { MemoryTextFilePicker } from "./file_picker/memory";
import { MemoryFiles } from "./files/memory";
import { MemoryAppLifecycle } from "./lifecycle/memory";
import { MemoryPackageInfo } from "./package_info/memory";
import type { PackageInfo } from "./package_info/types";
import { MemoryAssets } from "./packaged_assets/memory";
import type { Platform } from "./platform";
import { MemoryDatabaseFiles } from "./sqlite/memory_database_files";
import { MemoryPreferences } from "./preferences/memory";
import { MemorySecureStorage } from "./secure_storage/memory";
import { FixedAdvanceTextMeasurer } from "./text_measure/memory";
import { MemoryTextScale } from "./text_scale/memory";
import { MemoryUrlLauncher } from "./url_launcher/memory";

/** A whole platform in memory for tests, with each service's controls within reach. */
export interface MemoryPlatform extends Platform {
  readonly clock: FakeClock;
  readonly scheduler: FakeClock;
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly files: MemoryFiles;
  readonly databaseFiles: MemoryDatabaseFiles;
  readonly assets: MemoryAssets;
  readonly connectivity: MemoryConnectivity;
  readonly lifecycle: MemoryAppLifecycle;
  readonly textScale: MemoryTextScale;
  readonly textMeasurer: FixedAdvanceTextMeasurer;
  readonly clipboard: MemoryClipboard;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly filePicker: MemoryTextFilePicker;
  readonly diagnostics: MemoryDiagnosticsChannel;
}

/** Choices for a memory platform; everything else starts empty, online and in front. */
export interface MemoryPlatformOptions {
  /** Where the fake clock starts, epoch milliseconds. */
  readonly startMs?: number;
  /** The disk size of the memory files, unlimited when absent. */
  readonly capacityBytes?: number;
  /** The packaged assets by path ("assets/…"). */
  readonly assets?: Readonly<Record<string, Uint8Array>>;
  /** The package information it reports. */
  readonly packageInfo?: PackageInfo;
}

const TEST_PACKAGE_INFO: PackageInfo = {
  appVersion: "1.0.0",
  buildNumber: "1",
  packageName: "com.pmrk.sparvo",
  osVersion: "Android 14",
};

/** Builds a fresh memory platform. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = new FakeClock(options.startMs);
  return {
    clock,
    scheduler: clock,
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    files: new MemoryFiles({ clock, capacityBytes: options.capacityBytes }),
    databaseFiles: new MemoryDatabaseFiles(),
    assets: new MemoryAssets(options.assets ?? {}),
    packageInfo: new MemoryPackageInfo(options.packageInfo ?? TEST_PACKAGE_INFO),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryAppLifecycle(),
    textScale: new MemoryTextScale(),
    textMeasurer: new FixedAdvanceTextMeasurer(),
    clipboard: new MemoryClipboard(),
    urlLauncher: new MemoryUrlLauncher(),
    filePicker: new MemoryTextFilePicker(),
    diagnostics: new MemoryDiagnosticsChannel(),
  };
}
