/*
 * Checks the two steps that turn build settings into the app's local configuration:
 * compileTimeEnv, which reduces the settings to a small text map, and AppConfigData.fromEnv, which
 * parses such a map into typed values and refuses a disallowed API base URL. A last group pins the
 * fallback record. Expected hosts come from TEST_BUILD_SETTINGS, while the shared defaults are
 * written out literally, so changing a value in APP_CONFIG_DEFAULTS makes cases here fail.
 */
import { describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { AppConfigData } from "./app_config_data";
import { compileTimeEnv } from "./app_config_env";
import type { AppConfigEnv } from "./app_config_env";
import { UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE } from "./environment_guard";
import { TEST_BUILD_SETTINGS } from "./build_settings_fixtures.testing";

/**
 * Fixes the version and the settings, so a case varies the map alone.
 */
function fromEnv(env: AppConfigEnv) {
  return AppConfigData.fromEnv(env, "1.4.0", TEST_BUILD_SETTINGS);
}

describe("compileTimeEnv", () => {
  // Blank arguments select production and its default URL. A setting without a value must be left
  // out of the map, not stored as an empty text.
  it("holds the environment, its URL and the two switches when the build gives nothing else", () => {
    expect(compileTimeEnv("", "", TEST_BUILD_SETTINGS)).toEqual({
      APP_ENV: "production",
      API_BASE_URL: "https://api.example.test/",
      SHOW_DEBUG_BANNER: "false",
      ENABLE_LOGGING: "false",
    });
  });

  it("takes the given environment and URL trimmed", () => {
    const env = compileTimeEnv(" http://127.0.0.1:9/ ", " test ", TEST_BUILD_SETTINGS);
    expect(env).toMatchObject({ APP_ENV: "test", API_BASE_URL: "http://127.0.0.1:9/" });
  });

  // A URL of one space counts as none, because the text is trimmed before the default is chosen.
  it("uses the environment's default URL when none is given", () => {
    expect(compileTimeEnv(" ", "test", TEST_BUILD_SETTINGS).API_BASE_URL).toBe(
      "http://127.0.0.1:4311/",
    );
  });

  // Any text other than true or false is written as "false" and not copied through, so the map
  // holds one of two spellings for a switch.
  it.each([
    [" TRUE ", "true"],
    ["False", "false"],
    ["yes", "false"],
    ["1", "false"],
  ])("writes the switch %j as %j", (value, expected) => {
    // Both switches get the same text, so one row covers the pair.
    const settings = { ...TEST_BUILD_SETTINGS, SHOW_DEBUG_BANNER: value, ENABLE_LOGGING: value };
    const env = compileTimeEnv("", "test", settings);
    expect([env.SHOW_DEBUG_BANNER, env.ENABLE_LOGGING]).toEqual([expected, expected]);
  });

  // PROFILE_REFRESH_TTL_MINUTES and JIGUANG_APP_KEY_ANDROID have values here yet must not reach
  // the map. The blank SUPPORT_EMAIL is dropped because nothing remains after trimming.
  it("adds the other build settings trimmed, only when given, and nothing else", () => {
    const env = compileTimeEnv("", "production", {
      ...TEST_BUILD_SETTINGS,
      APP_NAME: " 墨岚 ",
      TOKEN_ROTATE_MARGIN_SECONDS: "90",
      SUPPORT_EMAIL: "   ",
      BUGLY_ENABLED: "true",
      BUGLY_ANDROID_APP_ID: " 0123456789 ",
      BUGLY_CHANNEL: "production",
      PROFILE_REFRESH_TTL_MINUTES: "5",
      JIGUANG_APP_KEY_ANDROID: "key",
    });
    // toEqual fails on a surplus key, which is what proves the omissions; toMatchObject would let
    // one pass.
    expect(env).toEqual({
      APP_ENV: "production",
      API_BASE_URL: "https://api.example.test/",
      SHOW_DEBUG_BANNER: "false",
      ENABLE_LOGGING: "false",
      APP_NAME: "墨岚",
      TOKEN_ROTATE_MARGIN_SECONDS: "90",
      BUGLY_ENABLED: "true",
      BUGLY_ANDROID_APP_ID: "0123456789",
      BUGLY_CHANNEL: "production",
    });
  });
});

describe("AppConfigData.fromEnv", () => {
  // A map without APP_ENV means development, unlike compileTimeEnv, where a blank environment
  // means production.
  it("gives development defaults for an empty map", () => {
    const data = fromEnv({});
    expect(data).toMatchObject({
      environment: "development",
      apiBaseUrl: "http://localhost:4311/",
      appName: "墨岚",
      appVersion: "1.4.0",
      tokenRotateMarginSeconds: 120,
      profileRefreshTtlMinutes: 30,
      notebookRefreshTtlMinutes: 30,
      vocabCatalogRefreshTtlMinutes: 10080,
      studyLoadingTailNoGrowthMaxRefreshes: 8,
      buglyChannel: "developer-default",
      supportEmail: "support@molan.example",
      staticContentRelease: "",
      fixedFirstArticleId: 0,
      cacheInvalidateBeforeEpochSeconds: undefined,
      vocabCatalogForceRefreshAt: undefined,
      staticContentForceRefreshAt: undefined,
      clientContent: {},
      firstArticleBootstrap: {},
      deviceDictionary: {},
    });
    // A missing switch reads as false, even for the three that the fallback record turns on.
    expect(data).toMatchObject({
      showDebugBanner: false,
      enableLogging: false,
      jiguangDebug: false,
      buglyEnabled: false,
      staticContentEnabled: false,
      staticAudioEnabled: false,
    });
    expect(Object.isFrozen(data)).toBe(true);
  });

  // The audio host comes from the settings argument and not from the map, so an empty map already
  // yields the full document.
  it("starts the lexicon audio map from the built-in one on the audio host", () => {
    expect(fromEnv({}).lexiconAudio).toEqual({
      enabled: true,
      base_url: "http://127.0.0.1:4314",
      hash_algorithm: "sha256",
      logical_key_version: 1,
      logical_key_template: "v{version}:lexicon/{resource}/{variant}/{id}",
      object_key_template: "lexicon/{resource}/{variant}/v{version}/{hash0}/{hash1}/{hash}.mp3",
      variants: ["uk_male", "uk_female", "us_male", "us_female"],
      default_variant: "us_female",
    });
  });

  // "1" is false here, whereas the number 1 in a remote payload counts as true.
  it.each([
    [" TRUE ", true],
    ["true", true],
    ["yes", false],
    ["1", false],
  ])("reads SHOW_DEBUG_BANNER %j as %s", (value, expected) => {
    expect(fromEnv({ SHOW_DEBUG_BANNER: value }).showDebugBanner).toBe(expected);
  });

  // The rows pin how fields treat odd text. An unreadable integer gives the default, or undefined
  // where the field is optional, and -5 stays -5 because no range is applied. The app name, the
  // environment and the Jiguang keys come back exactly as given, spaces and empty text included,
  // while the Bugly ids and channel, the support address and the release are trimmed.
  it.each<[AppConfigEnv, keyof AppConfigData, unknown]>([
    [{ TOKEN_ROTATE_MARGIN_SECONDS: "abc" }, "tokenRotateMarginSeconds", 120],
    [{ TOKEN_ROTATE_MARGIN_SECONDS: " 90 " }, "tokenRotateMarginSeconds", 90],
    [{ PROFILE_REFRESH_TTL_MINUTES: "-5" }, "profileRefreshTtlMinutes", -5],
    [
      { CACHE_INVALIDATE_BEFORE_EPOCH_SECONDS: "   " },
      "cacheInvalidateBeforeEpochSeconds",
      undefined,
    ],
    [
      { CACHE_INVALIDATE_BEFORE_EPOCH_SECONDS: "1700000000" },
      "cacheInvalidateBeforeEpochSeconds",
      1700000000,
    ],
    [{ VOCAB_CATALOG_FORCE_REFRESH_AT: "soon" }, "vocabCatalogForceRefreshAt", undefined],
    [{ BUGLY_CHANNEL: "   " }, "buglyChannel", "developer-default"],
    [{ BUGLY_CHANNEL: " production " }, "buglyChannel", "production"],
    [{ BUGLY_ANDROID_APP_ID: " 0123456789 " }, "buglyAndroidAppId", "0123456789"],
    [{ SUPPORT_EMAIL: " help@example.test " }, "supportEmail", "help@example.test"],
    [{ APP_NAME: "" }, "appName", ""],
    [{ APP_ENV: " test " }, "environment", " test "],
    [{ JIGUANG_APP_KEY_ANDROID: " key " }, "jiguangAppKeyAndroid", " key "],
    [{ STATIC_CONTENT_RELEASE: " r1 " }, "staticContentRelease", "r1"],
    [{ STATIC_AUDIO_ENABLED: "True" }, "staticAudioEnabled", true],
    [{ ENABLE_LOGGING: " true" }, "enableLogging", true],
    [{ JIGUANG_APP_KEY_IOS: " ios " }, "jiguangAppKeyIos", " ios "],
    [{ JIGUANG_DEBUG: "TRUE" }, "jiguangDebug", true],
    [{ BUGLY_ENABLED: "true " }, "buglyEnabled", true],
    [{ BUGLY_IOS_APP_ID: " abcdef0123 " }, "buglyIosAppId", "abcdef0123"],
    [{ NOTEBOOK_REFRESH_TTL_MINUTES: "15" }, "notebookRefreshTtlMinutes", 15],
    [{ VOCAB_CATALOG_REFRESH_TTL_MINUTES: " 60 " }, "vocabCatalogRefreshTtlMinutes", 60],
    [{ VOCAB_CATALOG_FORCE_REFRESH_AT: "1700000002" }, "vocabCatalogForceRefreshAt", 1700000002],
    [
      { STUDY_LOADING_TAIL_NO_GROWTH_MAX_REFRESHES: "3" },
      "studyLoadingTailNoGrowthMaxRefreshes",
      3,
    ],
    [{ STATIC_CONTENT_ENABLED: "true" }, "staticContentEnabled", true],
    [{ STATIC_CONTENT_FORCE_REFRESH_AT: "1700000003" }, "staticContentForceRefreshAt", 1700000003],
  ])("reads %o into %s = %j", (env, field, expected) => {
    // toBe does not convert, so the text "90" would not pass for the number 90.
    expect(fromEnv(env)[field]).toBe(expected);
  });

  // Without a configured URL the environment's default is used. The last row shows a configured
  // one winning, trimmed and given its final slash.
  it.each([
    [{ APP_ENV: "test" }, "http://127.0.0.1:4311/"],
    [{ APP_ENV: "production" }, "https://api.example.test/"],
    [
      { APP_ENV: "production", API_BASE_URL: " https://api.example.test/v2 " },
      "https://api.example.test/v2/",
    ],
  ])("takes the API base URL of %o as %s", (env, expected) => {
    expect(fromEnv(env).apiBaseUrl).toBe(expected);
  });

  // The first row breaks the HTTPS rule; the others use HTTPS but name the device itself, by IPv4
  // address, by host name and by IPv6 address.
  it.each([
    "http://api.example.test/",
    "https://127.0.0.1/",
    "https://localhost/",
    "https://[::1]/",
  ])("refuses the production API base URL %s", (url) => {
    // The check runs inside fromEnv, so a refused URL yields no record at all.
    expect(() => fromEnv({ APP_ENV: "production", API_BASE_URL: url })).toThrow(
      aStateError(UNSAFE_PRODUCTION_API_BASE_URL_MESSAGE),
    );
  });

  it("refuses plain HTTP to another machine outside production", () => {
    expect(() => fromEnv({ APP_ENV: "test", API_BASE_URL: "http://api.example.test/" })).toThrow(
      /^非生产环境/,
    );
  });
});

describe("AppConfigData.fallback", () => {
  // Unlike a record from an empty map, this one has the debug banner, logging and jiguangDebug on,
  // and a version of its own.
  it("gives the built-in development values", () => {
    expect(AppConfigData.fallback(TEST_BUILD_SETTINGS)).toMatchObject({
      environment: "development",
      appName: "墨岚",
      appVersion: "0.0.0-dev",
      apiBaseUrl: "http://localhost:4311/",
      showDebugBanner: true,
      enableLogging: true,
      jiguangDebug: true,
      buglyEnabled: false,
      buglyChannel: "developer-default",
      tokenRotateMarginSeconds: 120,
      vocabCatalogRefreshTtlMinutes: 10080,
      staticContentEnabled: false,
      fixedFirstArticleId: 0,
    });
  });

  it("leaves the keys, ids and documents empty and the other values at their defaults", () => {
    const fallback = AppConfigData.fallback(TEST_BUILD_SETTINGS);
    expect(fallback).toMatchObject({
      jiguangAppKeyAndroid: "",
      jiguangAppKeyIos: "",
      buglyAndroidAppId: "",
      buglyIosAppId: "",
      supportEmail: "support@molan.example",
      profileRefreshTtlMinutes: 30,
      notebookRefreshTtlMinutes: 30,
      studyLoadingTailNoGrowthMaxRefreshes: 8,
      staticAudioEnabled: false,
      staticContentRelease: "",
      cacheInvalidateBeforeEpochSeconds: undefined,
      vocabCatalogForceRefreshAt: undefined,
      staticContentForceRefreshAt: undefined,
      clientContent: {},
      firstArticleBootstrap: {},
      deviceDictionary: {},
    });
    // Both paths build this map from the same audio setting, so they must agree.
    expect(fallback.lexiconAudio).toEqual(fromEnv({}).lexiconAudio);
  });
});
