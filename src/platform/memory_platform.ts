import { MemoryAudioPlayerFactory } from "@/platform/audio_player";
import { MemoryAppUpdateMethodChannel } from "@/platform/app_update_channel";
import { MemoryCarrierLogin } from "@/platform/carrier_login";
import { FakeClock } from "@/platform/clock";
import { MemoryClipboard } from "@/platform/clipboard";
import { MemoryConnectivity } from "@/platform/connectivity";
import { MemoryDiagnosticsChannel } from "@/platform/diagnostics_channel";
import { MemoryTextFilePicker } from "@/platform/file_picker";
import { MemoryFiles } from "@/platform/files";
import { MemoryFontLoader } from "@/platform/font_loader";
import { LicenseRegistry } from "@/platform/licenses";
import { MemoryKeyboardInset } from "@/platform/keyboard_inset";
import { MemoryLocalNotifications } from "@/platform/local_notifications";
import { MemoryLocalOcr, type OcrModelSet } from "@/platform/local_ocr";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { MemoryPackageInfo } from "@/platform/package_info";
import type { PackageInfo } from "@/platform/package_info";
import { MemoryAssets } from "@/platform/packaged_assets";
import type { Platform } from "./platform";
import { MemoryDatabaseFiles } from "@/platform/sqlite";
import { MemoryPreferences } from "@/platform/preferences";
import { MemorySpeechEngineFactory } from "@/platform/speech";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { FixedAdvanceTextMeasurer } from "@/platform/text_measure";
import { MemoryTextScale } from "@/platform/text_scale";
import { MemoryUrlLauncher } from "@/platform/url_launcher";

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
  readonly keyboardInset: MemoryKeyboardInset;
  readonly textMeasurer: FixedAdvanceTextMeasurer;
  readonly clipboard: MemoryClipboard;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly filePicker: MemoryTextFilePicker;
  readonly diagnostics: MemoryDiagnosticsChannel;
  readonly appUpdate: MemoryAppUpdateMethodChannel;
  readonly carrierLogin: MemoryCarrierLogin;
  readonly audioPlayers: MemoryAudioPlayerFactory;
  readonly speechEngines: MemorySpeechEngineFactory;
  readonly fontLoader: MemoryFontLoader;
  readonly localNotifications: MemoryLocalNotifications;
  readonly localOcr: MemoryLocalOcr;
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
  /** The models its text recognizer runs; none unless given. */
  readonly ocrModelSet?: OcrModelSet;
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
  const files = new MemoryFiles({ clock, capacityBytes: options.capacityBytes });
  return {
    clock,
    scheduler: clock,
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    files,
    databaseFiles: new MemoryDatabaseFiles(),
    assets: new MemoryAssets(options.assets ?? {}),
    packageInfo: new MemoryPackageInfo(options.packageInfo ?? TEST_PACKAGE_INFO),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryAppLifecycle(),
    textScale: new MemoryTextScale(),
    keyboardInset: new MemoryKeyboardInset(),
    textMeasurer: new FixedAdvanceTextMeasurer(),
    clipboard: new MemoryClipboard(),
    urlLauncher: new MemoryUrlLauncher(),
    filePicker: new MemoryTextFilePicker(),
    diagnostics: new MemoryDiagnosticsChannel(),
    appUpdate: new MemoryAppUpdateMethodChannel(),
    carrierLogin: new MemoryCarrierLogin(clock),
    audioPlayers: new MemoryAudioPlayerFactory({ files, clock }),
    speechEngines: new MemorySpeechEngineFactory({ scheduler: clock }),
    fontLoader: new MemoryFontLoader(),
    licenses: new LicenseRegistry(),
    localNotifications: new MemoryLocalNotifications(),
    localOcr: new MemoryLocalOcr(
      files,
      options.ocrModelSet ?? { folder: "memory-models", files: [] },
    ),
  };
}
