import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import type { Clock, Scheduler } from "./clock/types";
import { SystemClock, SystemScheduler } from "./clock/web";
import { type ClipboardPlugin, CLIPBOARD_PLUGIN_NAME, NativeClipboard } from "./clipboard/native";
import type { SystemClipboard } from "./clipboard/types";
import { WebClipboard } from "./clipboard/web";
import { NativeConnectivity, type NetworkPlugin } from "./connectivity/native";
import type { Connectivity } from "./connectivity/types";
import { WebConnectivity } from "./connectivity/web";
import {
  DIAGNOSTICS_PLUGIN_NAME,
  type DiagnosticsPlugin,
  NativeDiagnosticsChannel,
} from "./diagnostics_channel/native";
import type { DiagnosticsChannel } from "./diagnostics_channel/types";
import { UnavailableDiagnosticsChannel } from "./diagnostics_channel/web";
import type { TextFilePicker } from "./file_picker/types";
import { WebTextFilePicker } from "./file_picker/web";
import type { AppSupportFiles } from "./files/types";
import { OpfsFiles, startOpfsFileWorker } from "./files/web";
import { type AppStatePlugin, NativeAppLifecycle } from "./lifecycle/native";
import type { AppLifecycle } from "./lifecycle/types";
import { WebAppLifecycle } from "./lifecycle/web";
import { type AppInfoPlugin, NativePackageInfo } from "./package_info/native";
import type { BuildFacts, PackageInfoSource } from "./package_info/types";
import { WebPackageInfo } from "./package_info/web";
import type { PackagedAssets } from "./packaged_assets/types";
import { FetchAssets } from "./packaged_assets/web";
import { NativePreferences, type PreferencesPlugin } from "./preferences/native";
import type { PreferencesStore } from "./preferences/types";
import { WebPreferences } from "./preferences/web";
import {
  NativeSecureStorage,
  SECURE_STORAGE_PLUGIN_NAME,
  type SecureStoragePlugin,
} from "./secure_storage/native";
import type { SecureStorage } from "./secure_storage/types";
import {
  PRODUCTION_ENVIRONMENT,
  UnavailableSecureStorage,
  WebSecureStorage,
} from "./secure_storage/web";
import type { TextMeasurer } from "./text_measure/types";
import { CanvasTextMeasurer } from "./text_measure/web";
import { NativeTextScale, TEXT_ZOOM_PLUGIN_NAME, type TextZoomPlugin } from "./text_scale/native";
import type { TextScale } from "./text_scale/types";
import { WebTextScale } from "./text_scale/web";
import {
  APP_LAUNCHER_PLUGIN_NAME,
  type AppLauncherPlugin,
  NativeUrlLauncher,
} from "./url_launcher/native";
import type { UrlLauncher } from "./url_launcher/types";
import { WebUrlLauncher } from "./url_launcher/web";
import type { DatabaseFiles } from "./sqlite/database_files";
import { WorkerDatabaseFiles } from "./sqlite/worker_database_files";

/** Every platform service, built once at start-up. */
export interface Platform {
  /** Wall-clock time. */
  readonly clock: Clock;
  /** Every timer of the app. */
  readonly scheduler: Scheduler;
  /** Key-value preferences of strings, booleans and integers. */
  readonly preferences: PreferencesStore;
  /** Storage for the session tokens. */
  readonly secureStorage: SecureStorage;
  /** The application-support directory. */
  readonly files: AppSupportFiles;
  /** The SQLite database files; on the web their worker starts with the first call. */
  readonly databaseFiles: DatabaseFiles;
  /** Files packaged under "assets/". */
  readonly assets: PackagedAssets;
  /** Version, build number, package name and OS version. */
  readonly packageInfo: PackageInfoSource;
  /** Online state and its changes. */
  readonly connectivity: Connectivity;
  /** Resumed, inactive, paused, detached. */
  readonly lifecycle: AppLifecycle;
  /** The system font scale. */
  readonly textScale: TextScale;
  /** Single-line text widths. */
  readonly textMeasurer: TextMeasurer;
  /** The system clipboard. */
  readonly clipboard: SystemClipboard;
  /** Opens addresses outside the app. */
  readonly urlLauncher: UrlLauncher;
  /** The plain-text file picker. */
  readonly filePicker: TextFilePicker;
  /** The native diagnostics channel: client environment and crash reporting. */
  readonly diagnostics: DiagnosticsChannel;
}

/** What the build tells the platform about itself. */
export interface PlatformOptions {
  /** The build's environment: "development", "test" or "production". */
  readonly environment: string;
  /** Version, build number and package name; on Android the installed package's own win. */
  readonly buildFacts: BuildFacts;
  /** The text scale a web build uses, 1 when not set. */
  readonly webTextScale?: number;
}

/** The Android shell's plugins, by the subset of each that the adapters call. */
export interface NativePlugins {
  /** @capacitor/preferences. */
  readonly preferences: PreferencesPlugin;
  /** @capacitor/network. */
  readonly network: NetworkPlugin;
  /** @capacitor/app: lifecycle events and package information. */
  readonly app: AppStatePlugin & AppInfoPlugin;
  /** Our Keystore-backed "SecureStorage". */
  readonly secureStorage: SecureStoragePlugin;
  /** "TextZoom": the system font scale. */
  readonly textZoom: TextZoomPlugin;
  /** "Clipboard". */
  readonly clipboard: ClipboardPlugin;
  /** "AppLauncher": opening addresses in other apps. */
  readonly appLauncher: AppLauncherPlugin;
  readonly diagnostics: DiagnosticsPlugin;
}

/** Where the app runs: a browser, or the Android shell with its plugins. */
export type PlatformRuntime =
  { readonly kind: "web" } | { readonly kind: "native"; readonly plugins: NativePlugins };

/** Looks at what the runtime offers; the only place that asks. */
export function detectRuntime(): PlatformRuntime {
  if (!Capacitor.isNativePlatform()) return { kind: "web" };
  return {
    kind: "native",
    plugins: {
      preferences: Preferences,
      network: Network,
      app: App,
      secureStorage: registerPlugin<SecureStoragePlugin>(SECURE_STORAGE_PLUGIN_NAME),
      textZoom: registerPlugin<TextZoomPlugin>(TEXT_ZOOM_PLUGIN_NAME),
      clipboard: registerPlugin<ClipboardPlugin>(CLIPBOARD_PLUGIN_NAME),
      appLauncher: registerPlugin<AppLauncherPlugin>(APP_LAUNCHER_PLUGIN_NAME),
      diagnostics: registerPlugin<DiagnosticsPlugin>(DIAGNOSTICS_PLUGIN_NAME),
    },
  };
}

/**
 * Builds the platform once, at start-up. Files, assets, clock, text measurement and the file
 * picker are the WebView's own on Android as in a browser; the rest go through the shell's plugins.
 */
export function buildPlatform(
  options: PlatformOptions,
  runtime: PlatformRuntime = detectRuntime(),
): Platform {
  const shared = {
    clock: new SystemClock(),
    scheduler: new SystemScheduler(),
    files: new OpfsFiles(startOpfsFileWorker()),
    databaseFiles: new WorkerDatabaseFiles(),
    assets: new FetchAssets(),
    textMeasurer: new CanvasTextMeasurer(),
    filePicker: new WebTextFilePicker(),
  };
  if (runtime.kind === "native") {
    const { plugins } = runtime;
    return {
      ...shared,
      preferences: new NativePreferences(plugins.preferences),
      secureStorage: new NativeSecureStorage(plugins.secureStorage),
      packageInfo: new NativePackageInfo(plugins.app),
      connectivity: new NativeConnectivity(plugins.network),
      lifecycle: new NativeAppLifecycle(plugins.app),
      textScale: new NativeTextScale(plugins.textZoom),
      clipboard: new NativeClipboard(plugins.clipboard),
      urlLauncher: new NativeUrlLauncher(plugins.appLauncher),
      diagnostics: new NativeDiagnosticsChannel(plugins.diagnostics),
    };
  }
  return {
    ...shared,
    preferences: new WebPreferences(),
    secureStorage:
      options.environment === PRODUCTION_ENVIRONMENT
        ? new UnavailableSecureStorage("a production web build has no secure storage")
        : new WebSecureStorage(options.environment),
    packageInfo: new WebPackageInfo(options.buildFacts),
    connectivity: new WebConnectivity(),
    lifecycle: new WebAppLifecycle(),
    textScale: new WebTextScale(options.webTextScale),
    clipboard: new WebClipboard(),
    urlLauncher: new WebUrlLauncher(),
    diagnostics: new UnavailableDiagnosticsChannel("a browser has no native diagnostics side"),
  };
}
