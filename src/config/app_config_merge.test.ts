/*
 * Checks how a remote payload is laid over a local record by AppConfigData.merge, using the real
 * client content check. The cases cover which spelling of a key wins, how values of the wrong kind
 * are skipped, which fields a payload cannot change, and when bad client content makes the whole
 * merge fail. They share one local record, which is frozen, so a merge in one case cannot affect
 * the next.
 */
import { describe, expect, it } from "vitest";
import { ClientContent } from "@/core/config/client_content";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject, JsonValue } from "@/core/json/json_value";
import { AppConfigData } from "./app_config_data";
import { snakeCaseTwin } from "./app_config_merge";
import { TEST_BUILD_SETTINGS } from "./build_settings_fixtures.testing";

/**
 * The crash-reporting values differ from those tried in the payload below, so a leak would show.
 * The cache instant is set so that a null in the payload can be seen to keep it.
 */
const local = AppConfigData.fromEnv(
  {
    APP_ENV: "production",
    BUGLY_ENABLED: "true",
    BUGLY_ANDROID_APP_ID: "0123456789",
    BUGLY_IOS_APP_ID: "abcdef0123",
    BUGLY_CHANNEL: "production",
    CACHE_INVALIDATE_BEFORE_EPOCH_SECONDS: "1700000000",
  },
  "1.4.0",
  TEST_BUILD_SETTINGS,
);

/**
 * A document that passes the check; failing cases are made by replacing one of its members.
 */
const validClientContent: JsonObject = {
  social: {
    xiaohongshu: { enabled: false },
    douyin: { enabled: false },
  },
  faq: [],
};

function merge(payload: JsonObject): AppConfigData {
  return AppConfigData.merge(local, payload, ClientContent.check);
}

// Each capital becomes an underscore and its lower-case letter. A key without capitals is its own
// twin, so both lookups then hit the same member.
describe("snakeCaseTwin", () => {
  it.each([
    ["tokenRotateMarginSeconds", "token_rotate_margin_seconds"],
    ["appName", "app_name"],
    ["enabled", "enabled"],
  ])("%s → %s", (key, twin) => {
    expect(snakeCaseTwin(key)).toBe(twin);
  });
});

describe("AppConfigData.merge", () => {
  // A scalar of the wrong kind falls through to the twin and then to the current value: "yes"
  // beside a twin of 1 gives true, and the text "90" leaves the margin at 120. A false is usable,
  // so it wins over a true twin. Fractions are cut toward zero, 90.9 to 90 and -90.9 to -90, but
  // for a switch 0.5 is non-zero and therefore true.
  it.each<[JsonObject, keyof AppConfigData, unknown]>([
    [{ showDebugBanner: 0 }, "showDebugBanner", false],
    [{ showDebugBanner: 2 }, "showDebugBanner", true],
    [{ showDebugBanner: 0.5 }, "showDebugBanner", true],
    [{ showDebugBanner: true }, "showDebugBanner", true],
    [{ show_debug_banner: true }, "showDebugBanner", true],
    [{ showDebugBanner: "yes", show_debug_banner: 1 }, "showDebugBanner", true],
    [{ showDebugBanner: false, show_debug_banner: true }, "showDebugBanner", false],
    [{ appName: 5 }, "appName", "墨岚"],
    [{ appName: " 墨岚英语 " }, "appName", " 墨岚英语 "],
    [{ app_name: "" }, "appName", ""],
    [{ tokenRotateMarginSeconds: 90.9 }, "tokenRotateMarginSeconds", 90],
    [{ tokenRotateMarginSeconds: -90.9 }, "tokenRotateMarginSeconds", -90],
    [{ tokenRotateMarginSeconds: "90" }, "tokenRotateMarginSeconds", 120],
    [{ token_rotate_margin_seconds: 60 }, "tokenRotateMarginSeconds", 60],
    [{ fixedFirstArticleId: 42 }, "fixedFirstArticleId", 42],
    [{ supportEmail: null }, "supportEmail", "support@molan.example"],
    [{ cacheInvalidateBeforeEpochSeconds: null }, "cacheInvalidateBeforeEpochSeconds", 1700000000],
    [{ vocabCatalogForceRefreshAt: 1700000001 }, "vocabCatalogForceRefreshAt", 1700000001],
    [{ static_content_enabled: 1 }, "staticContentEnabled", true],
    [{ staticContentRelease: "2026-03" }, "staticContentRelease", "2026-03"],
    [{ studyLoadingTailNoGrowthMaxRefreshes: 3 }, "studyLoadingTailNoGrowthMaxRefreshes", 3],
    [{ jiguang_app_key_android: "key" }, "jiguangAppKeyAndroid", "key"],
    [{ enableLogging: 1 }, "enableLogging", true],
    [{ jiguangAppKeyIos: "ios" }, "jiguangAppKeyIos", "ios"],
    [{ jiguang_debug: true }, "jiguangDebug", true],
    [{ support_email: "help@example.test" }, "supportEmail", "help@example.test"],
    [{ profileRefreshTtlMinutes: 5 }, "profileRefreshTtlMinutes", 5],
    [
      { cache_invalidate_before_epoch_seconds: 1700000009.5 },
      "cacheInvalidateBeforeEpochSeconds",
      1700000009,
    ],
    [{ notebook_refresh_ttl_minutes: 15 }, "notebookRefreshTtlMinutes", 15],
    [{ vocabCatalogRefreshTtlMinutes: 60 }, "vocabCatalogRefreshTtlMinutes", 60],
    [{ static_content_release: "r2" }, "staticContentRelease", "r2"],
    [{ fixed_first_article_id: 7 }, "fixedFirstArticleId", 7],
    [{ staticContentForceRefreshAt: 1700000003 }, "staticContentForceRefreshAt", 1700000003],
    [{ static_audio_enabled: 1 }, "staticAudioEnabled", true],
  ])("applies %o to %s = %j", (payload, field, expected) => {
    expect(merge(payload)[field]).toBe(expected);
  });

  // merge copies these fields from the current record and never looks them up in the payload, in
  // either spelling.
  it("never takes the environment, version, API base URL or crash-reporting settings", () => {
    const merged = merge({
      environment: "test",
      appEnv: "test",
      appVersion: "9.9.9",
      apiBaseUrl: "https://evil.example.test/",
      api_base_url: "https://evil.example.test/",
      buglyEnabled: false,
      buglyAndroidAppId: "x",
      bugly_ios_app_id: "y",
      buglyChannel: "dev",
    });
    // Comparing the whole record also catches a change to a field the payload did not name.
    expect(merged).toEqual(local);
  });

  it("leaves the current record untouched and returns a frozen new one", () => {
    const merged = merge({ appName: "新名" });
    expect(local.appName).toBe("墨岚");
    expect(merged).not.toBe(local);
    expect(Object.isFrozen(merged)).toBe(true);
  });

  // Unlike other members, client content of the wrong kind is an error and is not skipped. In the
  // last row the text is neither absent nor null, so the valid twin is not consulted.
  it.each<[string, JsonObject]>([
    ["null", { clientContent: null }],
    ["a list", { clientContent: [] }],
    ["a text", { client_content: "x" }],
    ["a text beside a valid twin", { clientContent: "x", client_content: validClientContent }],
  ])("fails when the client content is %s", (_case, payload) => {
    expect(() => merge(payload)).toThrow(aFormatError("运营内容必须是对象"));
  });

  // null counts as absent when the twin is chosen; without a usable twin it fails, as in the case
  // above.
  it("takes the twin when clientContent is null", () => {
    const merged = merge({ clientContent: null, client_content: validClientContent });
    expect(merged.clientContent).toEqual(validClientContent);
  });

  // toBe asks for the same object: with neither spelling in the payload, the current document is
  // carried over and not copied.
  it("keeps the current client content when the payload has none", () => {
    const withContent = merge({ clientContent: validClientContent });
    expect(AppConfigData.merge(withContent, {}, ClientContent.check).clientContent).toBe(
      withContent.clientContent,
    );
  });

  // The check's own errors leave merge unchanged, whatever their type: a TypeError when faq is an
  // object instead of a list, a format error when one of the two social entries is missing.
  it("passes on the client content parser's failure", () => {
    expect(() => merge({ clientContent: { ...validClientContent, faq: {} } })).toThrow(TypeError);
    expect(() =>
      merge({ clientContent: { ...validClientContent, social: { douyin: { enabled: false } } } }),
    ).toThrow(aFormatError("联系方式或帮助内容无效"));
  });

  it("takes client content and documents as read-only copies", () => {
    const bootstrap: Record<string, JsonValue> = { articleId: 7 };
    const merged = merge({ clientContent: validClientContent, first_article_bootstrap: bootstrap });
    // Changing the source after the merge shows that the record holds its own copy: articleId
    // stays 7.
    bootstrap.articleId = 8;
    expect(merged.firstArticleBootstrap).toEqual({ articleId: 7 });
    expect(Object.isFrozen(merged.firstArticleBootstrap)).toBe(true);
    expect(Object.isFrozen(merged.clientContent)).toBe(true);
  });

  // A document of the wrong kind leaves the current one in place, which is empty in the local
  // record. A valid one replaces it whole, unlike the lexicon audio map.
  it.each<[JsonObject, JsonObject]>([
    [{ deviceDictionary: "x" }, {}],
    [{ deviceDictionary: { version: 2 } }, { version: 2 }],
    [{ device_dictionary: { version: 3 } }, { version: 3 }],
  ])("reads deviceDictionary of %o as %o", (payload, expected) => {
    expect(merge(payload).deviceDictionary).toEqual(expected);
  });

  // The payload's keys are spread over the current map, so base_url and the templates survive,
  // while the list of four variants becomes the single "uk_male" and is not joined with the old
  // one.
  it("merges the lexicon audio map key by key, replacing nested values whole", () => {
    const merged = merge({ lexiconAudio: { default_variant: "uk_male", variants: ["uk_male"] } });
    expect(merged.lexiconAudio).toEqual({
      ...local.lexiconAudio,
      default_variant: "uk_male",
      variants: ["uk_male"],
    });
    // A list is not an object, so it is ignored and the current map is returned as the same
    // object.
    expect(merge({ lexicon_audio: [] }).lexiconAudio).toBe(local.lexiconAudio);
  });
});
