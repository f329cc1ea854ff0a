// The Android shell's side of the platform, loaded only when the app runs there: a browser
// start never fetches these adapters or their plugins.
import { App } from "@capacitor/app";
import { registerPlugin } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import {
  APP_UPDATE_PLUGIN_NAME,
  type AppUpdatePlugin,
  NativeAppUpdateMethodChannel,
} from "@/platform/app_update_channel";
import {
  CARRIER_LOGIN_PLUGIN_NAME,
  type CarrierLoginPlugin,
  NativeCarrierLogin,
} from "@/platform/carrier_login";
import { type ClipboardPlugin, CLIPBOARD_PLUGIN_NAME, NativeClipboard } from "@/platform/clipboard";
import { NativeConnectivity } from "@/platform/connectivity";
import {
  DIAGNOSTICS_PLUGIN_NAME,
  type DiagnosticsPlugin,
  NativeDiagnosticsChannel,
} from "@/platform/diagnostics_channel";
import { NativeKeyboardInset } from "@/platform/keyboard_inset";
import { NativeAppLifecycle } from "@/platform/lifecycle";
import {
  LOCAL_NOTIFICATIONS_PLUGIN_NAME,
  type LocalNotificationsPlugin,
  NativeLocalNotifications,
  STUDY_REMINDER_PLUGIN_NAME,
  type StudyReminderPlugin,
} from "@/platform/local_notifications";
import {
  LOCAL_OCR_PLUGIN_NAME,
  type LocalOcrPlugin,
  NativeLocalOcr,
  nativeOcrModelSet,
} from "@/platform/local_ocr";
import {
  INSTALL_SOURCE_PLUGIN_NAME,
  type InstallSourcePlugin,
  NativePackageInfo,
} from "@/platform/package_info";
import { NativePreferences } from "@/platform/preferences";
import {
  NativeSecureStorage,
  SECURE_STORAGE_PLUGIN_NAME,
  type SecureStoragePlugin,
} from "@/platform/secure_storage";
import {
  NativeSpeechEngineFactory,
  TEXT_TO_SPEECH_PLUGIN_NAME,
  type TextToSpeechPlugin,
} from "@/platform/speech";
import { NativeTextScale, TEXT_ZOOM_PLUGIN_NAME, type TextZoomPlugin } from "@/platform/text_scale";
import {
  APP_LAUNCHER_PLUGIN_NAME,
  type AppLauncherPlugin,
  NativeUrlLauncher,
} from "@/platform/url_launcher";
import type { NativePlugins, PlatformOptions, RuntimeServices } from "./platform";

/** The shell's plugins, registered by name. */
export function nativePlugins(): NativePlugins {
  // Preferences, network, app and keyboard come ready-made from their Capacitor packages; the
  // others are registered here under names that their adapters' modules export. The name is the
  // only link to the shell's side, so it must equal the one registered there, and the type
  // argument is not checked at run time. Registering gives a proxy and does not prove that the
  // shell has the plugin: a missing one shows up when a method is called. `NativePackageInfo`
  // relies on this, taking such a failure of the install source as "no installer" and not as an
  // error.
  return {
    preferences: Preferences,
    network: Network,
    app: App,
    secureStorage: registerPlugin<SecureStoragePlugin>(SECURE_STORAGE_PLUGIN_NAME),
    textZoom: registerPlugin<TextZoomPlugin>(TEXT_ZOOM_PLUGIN_NAME),
    keyboard: Keyboard,
    clipboard: registerPlugin<ClipboardPlugin>(CLIPBOARD_PLUGIN_NAME),
    appLauncher: registerPlugin<AppLauncherPlugin>(APP_LAUNCHER_PLUGIN_NAME),
    diagnostics: registerPlugin<DiagnosticsPlugin>(DIAGNOSTICS_PLUGIN_NAME),
    appUpdate: registerPlugin<AppUpdatePlugin>(APP_UPDATE_PLUGIN_NAME),
    installSource: registerPlugin<InstallSourcePlugin>(INSTALL_SOURCE_PLUGIN_NAME),
    carrierLogin: registerPlugin<CarrierLoginPlugin>(CARRIER_LOGIN_PLUGIN_NAME),
    textToSpeech: registerPlugin<TextToSpeechPlugin>(TEXT_TO_SPEECH_PLUGIN_NAME),
    localNotifications: registerPlugin<LocalNotificationsPlugin>(LOCAL_NOTIFICATIONS_PLUGIN_NAME),
    studyReminder: registerPlugin<StudyReminderPlugin>(STUDY_REMINDER_PLUGIN_NAME),
    localOcr: registerPlugin<LocalOcrPlugin>(LOCAL_OCR_PLUGIN_NAME),
  };
}

/** The services that go through the shell's plugins. */
export function nativeServices(plugins: NativePlugins, options: PlatformOptions): RuntimeServices {
  // Each adapter gets its plugin objects as arguments and none looks one up here, so a test can
  // pass plain fakes for the whole set. The pairing is not one to one: `plugins.app` serves
  // package information, lifecycle and app updates, while package information, app updates and
  // local notifications each need two plugins. A changed `app` plugin therefore touches three
  // services. The OCR adapter also needs a model set, built from the digests in `options`; when
  // these are left out, the set is built from an empty list. `NativePackageInfo` gets no user
  // agent here, so it falls back to `navigator.userAgent`.
  return {
    preferences: new NativePreferences(plugins.preferences),
    secureStorage: new NativeSecureStorage(plugins.secureStorage),
    packageInfo: new NativePackageInfo(plugins.app, plugins.installSource),
    connectivity: new NativeConnectivity(plugins.network),
    lifecycle: new NativeAppLifecycle(plugins.app),
    textScale: new NativeTextScale(plugins.textZoom),
    keyboardInset: new NativeKeyboardInset(plugins.keyboard),
    clipboard: new NativeClipboard(plugins.clipboard),
    urlLauncher: new NativeUrlLauncher(plugins.appLauncher),
    diagnostics: new NativeDiagnosticsChannel(plugins.diagnostics),
    appUpdate: new NativeAppUpdateMethodChannel(plugins.appUpdate, plugins.app),
    carrierLogin: new NativeCarrierLogin(plugins.carrierLogin),
    // The WebView's speech synthesis does not work on Android.
    speechEngines: new NativeSpeechEngineFactory(plugins.textToSpeech),
    localNotifications: new NativeLocalNotifications(
      plugins.localNotifications,
      plugins.studyReminder,
    ),
    localOcr: new NativeLocalOcr(
      plugins.localOcr,
      nativeOcrModelSet(options.nativeOcrModelDigests ?? []),
    ),
  };
}
