/*
 * Runs AppUpdateRuntime against in-memory services and checks three things: the consent-gated
 * refresh, the stored deferral and the route an update address takes. The cases get a fresh
 * runtime from setUp together with the fakes behind it, then steer input through those fakes and
 * read the effects back from them. Reminder cases go through the real key-value store over
 * in-memory preferences, so the stored text itself is under test. Opening cases compare the calls
 * recorded by the store channel with the addresses recorded by the launcher, which shows which way
 * was taken and in what order.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { MemoryAppUpdateMethodChannel } from "@/platform/app_update_channel";
import { FakeClock } from "@/platform/clock";
import { MemoryPackageInfo, type PackageInfo } from "@/platform/package_info";
import { IoError, UnavailableError } from "@/platform/platform_errors";
import { MemoryPreferences } from "@/platform/preferences";
import { MemoryUrlLauncher } from "@/platform/url_launcher";
import {
  APP_PACKAGE,
  TENCENT_CHANNEL,
  updatePolicy,
  XIAOMI_CHANNEL,
} from "../models/app_update_policy_fixtures.testing";
import { APP_UPDATE_REMINDER_INTERVAL_MS } from "./app_update_reminder";
import { AppUpdateRuntime, type AppUpdateRuntimeDependencies } from "./app_update_runtime";

/**
 * Date.UTC counts months from zero, so the 0 is January. The fake clock starts here and the tests
 * move it by hand, which keeps the millisecond limits exact.
 */
const NOW_MS = Date.UTC(2026, 0, 5);
const HOUR_MS = 3_600_000;

/**
 * `changes` is spread last into the dependencies, so a case can replace any of them; `installer`
 * goes into the package info instead. The returned fakes are the default ones: a case that passes
 * its own urlLauncher must not judge by the returned `launcher`.
 */
function setUp(
  changes: Partial<AppUpdateRuntimeDependencies> & { readonly installer?: string } = {},
) {
  const preferences = new MemoryPreferences();
  const clock = new FakeClock(NOW_MS);
  const channel = new MemoryAppUpdateMethodChannel({ installedStores: ["com.xiaomi.market"] });
  const launcher = new MemoryUrlLauncher();
  const info: PackageInfo = {
    appVersion: "1.1.0",
    buildNumber: "15",
    packageName: APP_PACKAGE,
    osVersion: "Android 14",
    ...(changes.installer === undefined ? {} : { installerPackageName: changes.installer }),
  };
  // The closures below read this object at call time, so a test may change a field after setUp and
  // the same runtime sees it on its next call.
  const state = { refreshes: 0, refreshError: false, active: true, environment: "test" };
  const runtime = new AppUpdateRuntime({
    platformName: "android",
    keyValueStore: new SharedPreferencesKeyValueStore(preferences),
    clock,
    packageInfo: new MemoryPackageInfo(info),
    channel,
    urlLauncher: launcher,
    isConsentAccepted: async () => true,
    refreshConfiguration: async () => {
      state.refreshes += 1;
    },
    hasRefreshError: () => state.refreshError,
    environment: () => state.environment,
    isActive: () => state.active,
    ...changes,
  });
  return { runtime, preferences, clock, channel, launcher, state };
}

describe("AppUpdateRuntime.check", () => {
  it("answers false without consent and refreshes nothing", async () => {
    const { runtime, state } = setUp({ isConsentAccepted: async () => false });
    expect(await runtime.check()).toBe(false);
    expect(state.refreshes).toBe(0);
  });

  // The columns are refreshError, active and the expected answer. Consent is accepted in these
  // rows and activity is asked after the refresh, so even the replaced runtime has refreshed once
  // before it answers false.
  it.each([
    ["a refresh without error", false, true, true],
    ["a refresh that left an error", true, true, false],
    ["a runtime replaced during the refresh", false, false, false],
  ])("answers after %s", async (_case, refreshError, active, expected) => {
    const { runtime, state } = setUp();
    state.refreshError = refreshError;
    state.active = active;
    expect(await runtime.check()).toBe(expected);
    expect(state.refreshes).toBe(1);
  });

  // check has no catch around the consent read, so its caller must handle the rejection, as the
  // gate controller's refresh does.
  it("passes a failing consent read on", async () => {
    const { runtime } = setUp({ isConsentAccepted: () => Promise.reject(new IoError("read")) });
    await expect(runtime.check()).rejects.toBeInstanceOf(IoError);
  });
});

describe("AppUpdateRuntime reminders", () => {
  const policy = updatePolicy({ latestBuild: 20 });
  // Written out instead of built with appUpdateReminderKey, so that a changed key format fails
  // here; under a new key, deferrals already stored would no longer be found.
  const KEY = "app_update_reminder:test:android";

  // 24 hours are 24 × 3,600,000 = 86,400,000 ms, exactly the interval, and the comparison is >=,
  // so the notice is due; 23 hours give 82,800,000 and stay quiet. Build 19 differs from 20, so
  // its age of one minute does not count.
  it.each([
    ["no entry", undefined, true],
    ["an entry for the same build 23 hours ago", { build: 20, time: NOW_MS - 23 * HOUR_MS }, false],
    ["an entry for the same build 24 hours ago", { build: 20, time: NOW_MS - 24 * HOUR_MS }, true],
    ["an entry for an older build a minute ago", { build: 19, time: NOW_MS - 60_000 }, true],
    ["an entry for the same build just now", { build: 20, time: NOW_MS }, false],
  ])("remind with %s: %s", async (_case, entry, expected) => {
    const { runtime, preferences } = setUp();
    if (entry) await preferences.writeString(KEY, JSON.stringify(entry));
    expect(await runtime.shouldRemind(policy)).toBe(expected);
  });

  // The last two rows carry the current build and the current time in a wrong form. Read leniently
  // they would be a deferral made just now and answer false, so true shows that the entry was
  // dropped.
  it.each([
    ["text that is not JSON", "{build: 20"],
    ["a list", "[20, 1]"],
    ["an entry without time", '{"build": 20}'],
    ["a time as text", `{"build": 20, "time": "${NOW_MS}"}`],
    ["a fractional time", `{"build": 20, "time": ${NOW_MS}.5}`],
  ])("counts an unreadable entry (%s) as none and reminds", async (_case, text) => {
    const { runtime, preferences } = setUp();
    await preferences.writeString(KEY, text);
    expect(await runtime.shouldRemind(policy)).toBe(true);
  });

  it("defers with the latest build and now, quiet until a day has passed", async () => {
    const { runtime, preferences, clock } = setUp();
    await runtime.defer(policy);
    expect(JSON.parse((await preferences.readString(KEY)) ?? "")).toEqual({
      build: 20,
      time: NOW_MS,
    });
    // One millisecond short of the interval, 86,399,999, is still quiet; the next step reaches
    // 86,400,000 and is due.
    clock.advanceMs(APP_UPDATE_REMINDER_INTERVAL_MS - 1);
    expect(await runtime.shouldRemind(policy)).toBe(false);
    clock.advanceMs(1);
    expect(await runtime.shouldRemind(policy)).toBe(true);
  });

  it("keeps one entry per environment", async () => {
    const { runtime, preferences, state } = setUp();
    await runtime.defer(policy);
    // The key is built anew on each call from the environment of that moment, so the same runtime
    // now looks for a production entry and finds none.
    state.environment = "production";
    expect(await runtime.shouldRemind(policy)).toBe(true);
    await runtime.defer(updatePolicy({ latestBuild: 21 }));
    expect(await preferences.readString("app_update_reminder:production:android")).toBe(
      JSON.stringify({ build: 21, time: NOW_MS }),
    );
    expect(await preferences.readString(KEY)).toBe(JSON.stringify({ build: 20, time: NOW_MS }));
  });
});

describe("AppUpdateRuntime.open", () => {
  it("opens a store page of this app in the store's app", async () => {
    const { runtime, channel, launcher } = setUp();
    expect(await runtime.open(XIAOMI_CHANNEL.url)).toBe(true);
    expect(channel.calls).toEqual([{ method: "openStore", storePackages: ["com.xiaomi.market"] }]);
    // openStore answered true, which ends open before the URL handler; launching as well would
    // open the page twice.
    expect(launcher.launched).toEqual([]);
  });

  it("asks the installing store's package first", async () => {
    const { runtime, channel } = setUp({ installer: "com.oppo.market" });
    // Both packages are installed, so the order of the candidates decides which one opens.
    channel.installedStores = ["com.oppo.market", "com.heytap.market"];
    expect(await runtime.open("https://store.oppomobile.com/product/1.html")).toBe(true);
    expect(channel.calls).toEqual([
      { method: "openStore", storePackages: ["com.oppo.market", "com.heytap.market"] },
    ]);
    expect(channel.openedStore).toBe("com.oppo.market");
  });

  // The first address has the right package in `id` but a different one in `pkgName`. No store is
  // recognised for it, so openStore is not reached at all.
  it.each([
    ["a page naming another app", `https://app.mi.com/details?id=${APP_PACKAGE}&pkgName=com.other`],
    ["a page of no known store", "https://example.com/app"],
  ])("hands %s to the system URL handler, never to the store app", async (_case, url) => {
    const { runtime, channel, launcher } = setUp();
    expect(await runtime.open(url)).toBe(true);
    expect(channel.calls).toEqual([]);
    expect(launcher.launched).toEqual([new URL(url).href]);
  });

  // The first row has no error: with no store installed, openStore answers false. The other two
  // throw platform errors, which the runtime turns into the same false.
  it.each([
    ["no store app that can show the page", undefined],
    ["a missing native handler", new UnavailableError("no handler")],
    ["a platform error", new IoError("store crashed")],
  ])("falls back to the URL handler after %s", async (_case, failure) => {
    const { runtime, channel, launcher } = setUp();
    channel.installedStores = [];
    if (failure) channel.failWith("openStore", failure);
    expect(await runtime.open(TENCENT_CHANNEL.url)).toBe(true);
    // One recorded call proves that the store app was tried before the launcher took over.
    expect(channel.calls).toHaveLength(1);
    expect(launcher.launched).toEqual([TENCENT_CHANNEL.url]);
  });

  it("passes any other failure of the store app on", async () => {
    const { runtime, channel, launcher } = setUp();
    // A TypeError is not a PlatformError, so it is rethrown and the launcher stays untouched; a
    // programming error is not hidden behind the fallback.
    channel.failWith("openStore", new TypeError("bad answer"));
    await expect(runtime.open(XIAOMI_CHANNEL.url)).rejects.toBeInstanceOf(TypeError);
    expect(launcher.launched).toEqual([]);
  });

  it("answers the URL handler's false when nothing opens the address", async () => {
    // This launcher refuses every address, and with no store recognised its answer is the result
    // of open.
    const { runtime } = setUp({ urlLauncher: new MemoryUrlLauncher(() => false) });
    expect(await runtime.open("https://example.com/app")).toBe(false);
  });

  // The platform name is tested first, so the address that opens the store app on Android skips
  // the package info and the channel here.
  it("goes straight to the URL handler off Android", async () => {
    const { runtime, channel, launcher } = setUp({ platformName: "ios" });
    expect(await runtime.open(XIAOMI_CHANNEL.url)).toBe(true);
    expect(channel.calls).toEqual([]);
    expect(launcher.launched).toEqual([XIAOMI_CHANNEL.url]);
  });
});
