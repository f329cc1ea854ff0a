import type { AppExitPlugin, AppUpdatePlugin } from "@/platform/app_update_channel";
import type { AppUpdateMethodChannel } from "@/platform/app_update_channel";
import { UnavailableAppUpdateMethodChannel } from "@/platform/app_update_channel";
import {
  type CarrierLoginPlugin,
  type CarrierLoginSdk,
  UnavailableCarrierLogin,
} from "@/platform/carrier_login";
import type { AudioPlayerFactory } from "@/platform/audio_player";
import { WebAudioPlayerFactory } from "@/platform/audio_player";
import type { Clock, MonotonicClock, Scheduler } from "@/platform/clock";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import type { ClipboardPlugin } from "@/platform/clipboard";
import type { SystemClipboard } from "@/platform/clipboard";
import { WebClipboard } from "@/platform/clipboard";
import type { NetworkPlugin } from "@/platform/connectivity";
import type { Connectivity } from "@/platform/connectivity";
import { WebConnectivity } from "@/platform/connectivity";
import type { DiagnosticsPlugin } from "@/platform/diagnostics_channel";
import type { DiagnosticsChannel } from "@/platform/diagnostics_channel";
import { UnavailableDiagnosticsChannel } from "@/platform/diagnostics_channel";
import type { TextFilePicker } from "@/platform/file_picker";
import { WebTextFilePicker } from "@/platform/file_picker";
import type { AppSupportFiles } from "@/platform/files";
import type { FontLoader } from "@/platform/font_loader";
import { WebFontLoader } from "@/platform/font_loader";
import { LicenseRegistry } from "@/platform/licenses";
import type { KeyboardPlugin } from "@/platform/keyboard_inset";
import type { KeyboardInset } from "@/platform/keyboard_inset";
import { WebKeyboardInset } from "@/platform/keyboard_inset";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import type { AppStatePlugin } from "@/platform/lifecycle";
import {
  type LocalNotifications,
  type LocalNotificationsPlugin,
  type StudyReminderPlugin,
  WebLocalNotifications,
} from "@/platform/local_notifications";
import type { AppLifecycle } from "@/platform/lifecycle";
import { WebAppLifecycle } from "@/platform/lifecycle";
import type { AppInfoPlugin, InstallSourcePlugin } from "@/platform/package_info";
import type { BuildFacts, PackageInfoSource } from "@/platform/package_info";
import { WebPackageInfo } from "@/platform/package_info";
import type { PackagedAssets } from "@/platform/packaged_assets";
import { FetchAssets } from "@/platform/packaged_assets";
import type { PreferencesPlugin } from "@/platform/preferences";
import type { PreferencesStore } from "@/platform/preferences";
import { WebPreferences } from "@/platform/preferences";
import type { SecureStoragePlugin } from "@/platform/secure_storage";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  PRODUCTION_ENVIRONMENT,
  UnavailableSecureStorage,
  WebSecureStorage,
} from "@/platform/secure_storage";
import {
  type LocalOcr,
  type LocalOcrPlugin,
  registerTesseractLicense,
  TesseractTextRecognizer,
  WebLocalOcr,
  webOcrModelSet,
} from "@/platform/local_ocr";
import type { TextMeasurer } from "@/platform/text_measure";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import type { TextZoomPlugin } from "@/platform/text_scale";
import type { TextScale } from "@/platform/text_scale";
import { WebTextScale } from "@/platform/text_scale";
import type { AppLauncherPlugin } from "@/platform/url_launcher";
import type { UrlLauncher } from "@/platform/url_launcher";
import { WebUrlLauncher } from "@/platform/url_launcher";
import type { SpeechEngineFactory } from "@/platform/speech";
import { type TextToSpeechPlugin, WebSpeechEngineFactory } from "@/platform/speech";
import type { DatabaseFiles } from "@/platform/sqlite";
import { WorkerDatabaseFiles } from "@/platform/sqlite";

/** Every platform service, built once at start-up. */
export interface Platform {
  /** Wall-clock time, and the monotonic reading stopwatches take. */
  readonly clock: Clock & MonotonicClock;
  /** Every timer of the app. */
  readonly scheduler: Scheduler;
  /** Key-value preferences of strings, booleans and integers. */
  readonly preferences: PreferencesStore;
  /** Storage for the session tokens. */
  readonly secureStorage: SecureStorage;
  /** The application-support directory; on the web its worker starts with the first call. */
  readonly files: AppSupportFiles;
  /** The SQLite database files; on the web their worker starts with the first call. */
  readonly databaseFiles: DatabaseFiles;
  /** Files packaged under "assets/". */
  readonly assets: PackagedAssets;
  /** Version, build number, package name, OS version and the installing store. */
  readonly packageInfo: PackageInfoSource;
  /** Online state and its changes. */
  readonly connectivity: Connectivity;
  /** Resumed, inactive, paused, detached. */
  readonly lifecycle: AppLifecycle;
  /** The system font scale. */
  readonly textScale: TextScale;
  /** How far the on-screen keyboard covers the view. */
  readonly keyboardInset: KeyboardInset;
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
  /** The native side of app updates: store apps, device brands, closing the app. */
  readonly appUpdate: AppUpdateMethodChannel;
  /** The carrier's one-click login SDK. */
  readonly carrierLogin: CarrierLoginSdk;
  /** Makes players of audio files from the app-support files. */
  readonly audioPlayers: AudioPlayerFactory;
  /** Makes the system text-to-speech engine. */
  readonly speechEngines: SpeechEngineFactory;
  /** Font files registered with the text engine at run time. */
  readonly fontLoader: FontLoader;
  /** The app's third-party licences. */
  readonly licenses: LicenseRegistry;
  /** Local notifications: the daily study reminder. */
  readonly localNotifications: LocalNotifications;
  /** On-device text recognition of photographed word lists. */
  readonly localOcr: LocalOcr;
}

/** What the build tells the platform about itself. */
export interface PlatformOptions {
  /** The build's environment: "development", "test" or "production". */
  readonly environment: string;
  /** Version, build number and package name; on Android the installed package's own win. */
  readonly buildFacts: BuildFacts;
  /** The text scale a web build uses, 1 when not set. */
  readonly webTextScale?: number;
  /** The SHA-256 digests of the native recognizer's four model files, in table order. */
  readonly nativeOcrModelDigests?: readonly string[];
  /** The SHA-256 digests of the in-browser recognizer's trained data files, in table order. */
  readonly webOcrModelDigests?: readonly string[];
}

/** The Android shell's plugins, by the subset of each that the adapters call. */
export interface NativePlugins {
  /** @capacitor/preferences. */
  readonly preferences: PreferencesPlugin;
  /** @capacitor/network. */
  readonly network: NetworkPlugin;
  /** @capacitor/app: lifecycle events, package information and closing the app. */
  readonly app: AppStatePlugin & AppInfoPlugin & AppExitPlugin;
  /** Our Keystore-backed "SecureStorage". */
  readonly secureStorage: SecureStoragePlugin;
  /** "TextZoom": the system font scale. */
  readonly textZoom: TextZoomPlugin;
  /** @capacitor/keyboard: the on-screen keyboard's coming and going. */
  readonly keyboard: KeyboardPlugin;
  /** "Clipboard". */
  readonly clipboard: ClipboardPlugin;
  /** "AppLauncher": opening addresses in other apps. */
  readonly appLauncher: AppLauncherPlugin;
  readonly diagnostics: DiagnosticsPlugin;
  /** "AppUpdate": store apps and device brands. */
  readonly appUpdate: AppUpdatePlugin;
  /** "CarrierLogin": the carrier's one-click login SDK. */
  readonly carrierLogin: CarrierLoginPlugin;
  /** "InstallSource": the package that installed the app. */
  readonly installSource: InstallSourcePlugin;
  /** "TextToSpeech": Android's speech engine. */
  readonly textToSpeech: TextToSpeechPlugin;
  /** @capacitor/local-notifications. */
  readonly localNotifications: LocalNotificationsPlugin;
  /** "StudyReminder": the reminder's restore switch and the notification settings page. */
  readonly studyReminder: StudyReminderPlugin;
  /** "LocalOcr": the image picker and the text recognizer with its model storage. */
  readonly localOcr: LocalOcrPlugin;
}

/** Where the app runs: a browser, or the Android shell with its plugins. */
export type PlatformRuntime =
  { readonly kind: "web" } | { readonly kind: "native"; readonly plugins: NativePlugins };

/** The Android shell's bridge, which its runtime puts on the window before any script of ours. */
interface ShellBridgeGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs in the Android shell; the only place that asks. It asks the shell's bridge
 * itself, so that a browser start never loads the plugin runtime just to learn that it has none.
 */
export function runsNatively(): boolean {
  return (globalThis as ShellBridgeGlobal).Capacitor?.isNativePlatform?.() === true;
}

/** Looks at what the runtime offers; the shell's plugins load only where they exist. */
export async function detectRuntime(): Promise<PlatformRuntime> {
  if (!runsNatively()) return { kind: "web" };
  const { nativePlugins } = await import("./native_platform");
  return { kind: "native", plugins: nativePlugins() };
}

/**
 * Builds the platform once, at start-up. Files, assets, clock, text measurement and the file
 * picker are the WebView's own on Android as in a browser; the rest go through the shell's plugins.
 */
export async function buildPlatform(
  options: PlatformOptions,
  runtime?: PlatformRuntime,
): Promise<Platform> {
  const found = runtime ?? (await detectRuntime());
  const shared = sharedServices();
  if (found.kind === "native") {
    const { nativeServices } = await import("./native_platform");
    return { ...shared, ...nativeServices(found.plugins, options) };
  }
  return { ...shared, ...webServices(options, shared) };
}

/** The services that are the WebView's own on Android as in a browser. */
function sharedServices() {
  const files = new OpfsFiles(() => startOpfsFileWorker());
  return {
    clock: new SystemClock(),
    scheduler: new SystemScheduler(),
    files,
    // The WebView plays media as a browser does; its shell lets playback start after awaits.
    audioPlayers: new WebAudioPlayerFactory(files),
    databaseFiles: new WorkerDatabaseFiles(),
    assets: new FetchAssets(),
    textMeasurer: new CanvasTextMeasurer(),
    filePicker: new WebTextFilePicker(),
    fontLoader: new WebFontLoader(),
    licenses: new LicenseRegistry(),
  };
}

type SharedServices = ReturnType<typeof sharedServices>;

/** The services that differ between a browser and the Android shell. */
export type RuntimeServices = Omit<Platform, keyof SharedServices>;

function webServices(options: PlatformOptions, shared: SharedServices): RuntimeServices {
  const { scheduler, files } = shared;
  return {
    preferences: new WebPreferences(),
    secureStorage:
      options.environment === PRODUCTION_ENVIRONMENT
        ? new UnavailableSecureStorage("a production web build has no secure storage")
        : new WebSecureStorage(options.environment),
    packageInfo: new WebPackageInfo(options.buildFacts),
    connectivity: new WebConnectivity(),
    lifecycle: new WebAppLifecycle(),
    textScale: new WebTextScale(options.webTextScale),
    keyboardInset: new WebKeyboardInset(),
    clipboard: new WebClipboard(),
    urlLauncher: new WebUrlLauncher(),
    diagnostics: new UnavailableDiagnosticsChannel("a browser has no native diagnostics side"),
    appUpdate: new UnavailableAppUpdateMethodChannel(
      "a browser opens no store app, knows no device brand and cannot close the app",
    ),
    carrierLogin: new UnavailableCarrierLogin("a browser has no carrier one-click login"),
    speechEngines: new WebSpeechEngineFactory({ scheduler }),
    localNotifications: new WebLocalNotifications({
      clock: shared.clock,
      scheduler,
      api: typeof Notification === "undefined" ? undefined : Notification,
      focusPage: () => window.focus(),
    }),
    localOcr: new WebLocalOcr({
      files,
      recognizer: webRecognizer(options, shared),
      unavailableReason: "this browser has no workers, OffscreenCanvas or WebAssembly",
    }),
  };
}

function webRecognizer(
  options: PlatformOptions,
  { licenses, assets }: { readonly licenses: LicenseRegistry; readonly assets: FetchAssets },
): TesseractTextRecognizer | undefined {
  if (!browserRunsRecognizer()) return undefined;
  registerTesseractLicense(licenses, assets);
  return new TesseractTextRecognizer(webOcrModelSet(options.webOcrModelDigests ?? []));
}

// The recognizer decodes, scales and reads the image on a worker, with the engine in wasm.
function browserRunsRecognizer(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof WebAssembly === "object"
  );
}
