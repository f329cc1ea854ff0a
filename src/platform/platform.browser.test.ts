/*
 * Checks in a browser which adapters `buildPlatform` picks for each runtime. The runtime is passed
 * in as a plain value, so the native case runs here too, over fake plugins instead of the Android
 * shell. Some checks look at an adapter's class; others make a call and compare the answer with
 * what the fake gives, which shows that the right plugin is behind the service. `detectRuntime`
 * and `runsNatively` take no arguments and are tested against the page's own globals.
 */
import { describe, expect, it } from "vitest";
import { WEB_OCR_MODEL_FOLDER } from "@/config/web_ocr_model_release";
import { NativeClipboard } from "@/platform/clipboard";
import { WebClipboard } from "@/platform/clipboard";
import { NativeKeyboardInset, WebKeyboardInset } from "@/platform/keyboard_inset";
import { NativeAppLifecycle } from "@/platform/lifecycle";
import { WebAppLifecycle } from "@/platform/lifecycle";
import { type NativePlugins, buildPlatform, detectRuntime, runsNatively } from "./platform";
import { UnavailableError } from "./platform_errors";
import { NativePreferences } from "@/platform/preferences";
import { WebPreferences } from "@/platform/preferences";
import { WebSecureStorage } from "@/platform/secure_storage";
import { NativeSpeechEngine, WebSpeechEngine } from "@/platform/speech";
import { WebAudioPlayer } from "@/platform/audio_player";

const OPTIONS = {
  environment: "test",
  buildFacts: { appVersion: "0.1.0", buildNumber: "0", packageName: "com.pmrk.sparvo" },
};

/** Plugins that answer as the Android shell's would, keeping what they were given. */
function fakePlugins(): NativePlugins & { readonly stored: Map<string, string> } {
  // Shared by the three preference methods and returned as `stored`, so a test can see what
  // reached the plugin.
  const stored = new Map<string, string>();
  // One handle serves every `addListener` below; its `remove` has nothing to undo, because the
  // fakes drop the listener and send no events.
  const listenerHandle = { remove: async () => undefined };
  return {
    stored,
    preferences: {
      // A map gives undefined for an absent key, but the plugin's answer for one is null.
      get: async ({ key }) => ({ value: stored.get(key) ?? null }),
      // `void` drops the map that `set` returns, so the promise resolves to undefined.
      set: async ({ key, value }) => void stored.set(key, value),
      remove: async ({ key }) => void stored.delete(key),
    },
    network: {
      getStatus: async () => ({ connected: true, connectionType: "wifi" }),
      addListener: async () => listenerHandle,
    },
    app: {
      getInfo: async () => ({ id: "com.pmrk.sparvo", build: "140", version: "1.4.0" }),
      addListener: async () => listenerHandle,
      exitApp: async () => undefined,
    },
    secureStorage: {
      get: async () => ({ value: null }),
      set: async () => undefined,
      remove: async () => undefined,
    },
    textZoom: { getPreferred: async () => ({ value: 1.3 }) },
    keyboard: { addListener: async () => listenerHandle },
    clipboard: {
      read: async () => ({ type: "text/plain", value: "" }),
      write: async () => undefined,
    },
    appLauncher: { openUrl: async () => ({ completed: true }) },
    diagnostics: {
      clientEnvironment: async () => ({ osVersion: "14", osApiLevel: 34 }),
      initialize: async () => undefined,
      setCustomKey: async () => undefined,
      setUserId: async () => undefined,
      reportUiError: async () => undefined,
    },
    appUpdate: {
      // The answer depends on the list asked for, so the `openStore` check further down passes
      // only when the package names get through to the plugin.
      openStore: async ({ packages }) => ({ opened: packages.includes("com.huawei.appmarket") }),
      deviceBrands: async () => ({ brands: ["HUAWEI"] }),
    },
    installSource: {
      getInstallerPackageName: async () => ({ packageName: "com.huawei.appmarket" }),
    },
    carrierLogin: {
      setDebugMode: async () => undefined,
      setCollectionAuth: async () => undefined,
      setup: async () => undefined,
      checkVerifyEnable: async () => ({ result: true }),
      setCustomAuthorizationView: async () => undefined,
      loginAuth: async () => ({ code: 6002 }),
      dismissLoginAuthPage: async () => undefined,
      addListener: async () => listenerHandle,
    },
    textToSpeech: {
      speak: async () => undefined,
      stop: async () => undefined,
      addListener: async () => listenerHandle,
    },
    localNotifications: {
      checkPermissions: async () => ({ display: "granted" }),
      requestPermissions: async () => ({ display: "granted" }),
      createChannel: async () => undefined,
      schedule: async () => ({}),
      cancel: async () => undefined,
      addListener: async () => listenerHandle,
    },
    studyReminder: {
      setBootReceiverEnabled: async () => undefined,
      openNotificationSettings: async () => undefined,
    },
    localOcr: {
      pickImage: async () => ({ path: "/data/cache/ocr-picked/a.png" }),
      recognize: async () => ({ text: "apple" }),
      directories: async () => ({ modelRoot: "/data/files", pickedImageFolder: "/data/cache" }),
      fileStat: async () => ({}),
      createDirectory: async () => undefined,
      openWrite: async () => ({ handle: "h" }),
      writeChunk: async () => undefined,
      closeWrite: async () => undefined,
      abortWrite: async () => undefined,
      rename: async () => undefined,
      deleteFile: async () => undefined,
      sha256: async () => ({ sha256: "0".repeat(64) }),
    },
  };
}

describe("buildPlatform", () => {
  it("finds a plain browser here", async () => {
    expect(await detectRuntime()).toEqual({ kind: "web" });
  });

  // An object under `Capacitor` is not enough: it must have `isNativePlatform`, and that must
  // answer true.
  it.each([
    { shell: "no bridge", bridge: undefined, native: false },
    { shell: "a bridge without the question", bridge: {}, native: false },
    { shell: "a bridge that says web", bridge: { isNativePlatform: () => false }, native: false },
    { shell: "the Android bridge", bridge: { isNativePlatform: () => true }, native: true },
  ])("runs natively under $shell: $native", ({ bridge, native }) => {
    // The bridge is a global shared by the whole page, so it is swapped for one call and put back
    // in `finally`, even when the expectation fails. Otherwise a fake bridge could steer the tests
    // that follow.
    const window = globalThis as { Capacitor?: unknown };
    const before = window.Capacitor;
    window.Capacitor = bridge;
    try {
      expect(runsNatively()).toBe(native);
    } finally {
      // Where there was no bridge, the property stays behind with the value undefined, which the
      // first row shows to count as none.
      window.Capacitor = before;
    }
  });

  it("builds the browser adapters for a web runtime", async () => {
    const platform = await buildPlatform(OPTIONS, { kind: "web" });
    expect(platform.preferences).toBeInstanceOf(WebPreferences);
    expect(platform.secureStorage).toBeInstanceOf(WebSecureStorage);
    expect(platform.lifecycle).toBeInstanceOf(WebAppLifecycle);
    expect(platform.clipboard).toBeInstanceOf(WebClipboard);
    expect(platform.keyboardInset).toBeInstanceOf(WebKeyboardInset);
    // On the web these facts come from the options, as there is no installed package to ask.
    expect(await platform.packageInfo.read()).toMatchObject(OPTIONS.buildFacts);
    expect(await platform.textScale.read()).toBe(1);
    expect(platform.diagnostics.availability.kind).toBe("unavailable");
    expect(platform.appUpdate.availability.kind).toBe("unavailable");
    expect(platform.carrierLogin.availability.kind).toBe("unavailable");
    // The in-browser recognizer, over the trained data the build names.
    expect(platform.localOcr.availability.kind).toBe("available");
    expect(platform.localOcr.modelSet.folder).toBe(WEB_OCR_MODEL_FOLDER);
    expect(platform.speechEngines.create()).toBeInstanceOf(WebSpeechEngine);
    expect(platform.audioPlayers.create()).toBeInstanceOf(WebAudioPlayer);
    // The call resolves to an `unavailable` result and does not reject, so a caller has to look at
    // `kind`; the native runtime answers `done` to the same call.
    expect(await platform.localNotifications.setBootReceiverEnabled(true)).toMatchObject({
      kind: "unavailable",
    });
    await platform.files.createDirectory("logs");
    expect(await platform.files.exists("logs")).toBe(true);
    // Removed again so that the folder is not left over for a later test.
    await platform.files.delete("logs");
  });

  it("gives a production web build no secure storage at all", async () => {
    // Only the environment differs from the web test above. Building the platform still succeeds,
    // and the refusal comes when a value is read.
    const platform = await buildPlatform(
      { ...OPTIONS, environment: "production" },
      { kind: "web" },
    );
    await expect(platform.secureStorage.read("auth_token_data")).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });

  it("routes the native runtime's services through the shell's plugins", async () => {
    const plugins = fakePlugins();
    // The runtime value carries the plugins, so the fakes take the place of those that
    // `nativePlugins` would register.
    const platform = await buildPlatform(OPTIONS, { kind: "native", plugins });
    expect(platform.preferences).toBeInstanceOf(NativePreferences);
    expect(platform.lifecycle).toBeInstanceOf(NativeAppLifecycle);
    expect(platform.clipboard).toBeInstanceOf(NativeClipboard);
    expect(platform.keyboardInset).toBeInstanceOf(NativeKeyboardInset);
    expect(platform.speechEngines.create()).toBeInstanceOf(NativeSpeechEngine);
    // Audio stays with the web player on the native runtime too, unlike speech, which has a native
    // engine.
    expect(platform.audioPlayers.create()).toBeInstanceOf(WebAudioPlayer);
    await platform.preferences.writeBool("privacy_policy_accepted_v1", true);
    // Only the number of entries is checked, which proves that the write reached the plugin and
    // leaves the stored key and text format to the adapter.
    expect(plugins.stored.size).toBe(1);
    // Version and build come from the `app` plugin and the installer from `installSource`, so this
    // fails if either is wired wrongly.
    expect(await platform.packageInfo.read()).toMatchObject({
      appVersion: "1.4.0",
      buildNumber: "140",
      installerPackageName: "com.huawei.appmarket",
    });
    expect(await platform.appUpdate.deviceBrands()).toEqual(["HUAWEI"]);
    expect(await platform.appUpdate.openStore(["com.huawei.appmarket"])).toBe(true);
    expect(await platform.carrierLogin.checkVerifyEnable()).toEqual({ result: true });
    // The fake's own value; the web runtime answered 1, so a mix-up of the two adapters would
    // show.
    expect(await platform.textScale.read()).toBe(1.3);
    // The fake grants the display permission, which the service must report as enabled.
    expect(await platform.localNotifications.enabled()).toBe(true);
    expect(await platform.localNotifications.setBootReceiverEnabled(true)).toEqual({
      kind: "done",
    });
    // The plugin's single `connectionType` comes back as a list of one.
    expect(await platform.connectivity.check()).toEqual(["wifi"]);
    expect(await platform.localOcr.pickImage()).toBe("/data/cache/ocr-picked/a.png");
    // This is `modelRoot` from the fake's `directories` answer, not its `pickedImageFolder`.
    expect(await platform.localOcr.modelStorage.rootPath()).toBe("/data/files");
    expect(await platform.diagnostics.clientEnvironment()).toEqual({
      osVersion: "14",
      osApiLevel: 34,
    });
  });
});
