/*
 * Builds the app's local configuration in two steps. compileTimeEnv first reduces the build
 * settings to a frozen map of texts; appConfigDataFromEnv then parses that map into typed fields
 * through the small readers between them, filling gaps from APP_CONFIG_DEFAULTS. The API base URL
 * is normalized and validated before the record is created, so a refused URL produces an error and
 * no configuration. AppConfigData is imported as a type only, because its module imports this one
 * at run time.
 */
import { trimText } from "@/core/trim";
import type { AppConfigData } from "./app_config_data";
import { APP_CONFIG_DEFAULTS, EMPTY_CONFIG_MAP } from "./app_config_defaults";
import {
  AUDIO_BASE_URL_SETTING,
  CONFIG_BUILD_SETTINGS,
  buildSetting,
  compileTimeBuildSettings,
} from "./build_settings";
import type { BuildSettings } from "./build_settings";
import {
  defaultApiBaseUrlForEnvironment,
  normalizeApiBaseUrl,
  validateApiBaseUrl,
} from "./environment_guard";
import { parseIntegerText } from "@/core/integer_text";
import { builtInLexiconAudio } from "./lexicon_audio";

/** The text settings the local configuration is built from. */
export type AppConfigEnv = Readonly<Record<string, string>>;

/**
 * These settings are written to the map even when blank; the others are left out then.
 */
const SWITCH_SETTINGS: ReadonlySet<string> = new Set(["SHOW_DEBUG_BANNER", "ENABLE_LOGGING"]);

/**
 * The environment map of this build: the environment ("production" when
 * blank), its API base URL, the two switches (always present, "true" or
 * "false") and the other build settings that are given. No other key ever
 * enters it, so every other value takes its default.
 */
export function compileTimeEnv(
  apiBaseUrl: string,
  environment: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): AppConfigEnv {
  // The trimmed name is used for both APP_ENV and the default URL below, so the two cannot
  // disagree.
  const appEnv = trimText(environment) || "production";
  const map: Record<string, string> = {
    APP_ENV: appEnv,
    API_BASE_URL: trimText(apiBaseUrl) || defaultApiBaseUrlForEnvironment(appEnv, settings),
  };
  // Only names listed in CONFIG_BUILD_SETTINGS are looked up, so a build setting outside that list
  // has no effect on the map.
  for (const name of CONFIG_BUILD_SETTINGS) {
    const value = trimText(buildSetting(settings, name));
    if (SWITCH_SETTINGS.has(name)) {
      const lower = value.toLowerCase();
      // Blank or unknown text turns the switch off: " TRUE " gives "true", while "yes" and "1"
      // give "false".
      map[name] = lower === "true" || lower === "false" ? lower : "false";
    } else if (value !== "") {
      // Leaving a blank setting out matters for APP_NAME, whose reader would accept an empty text
      // as the name instead of taking the default.
      map[name] = value;
    }
  }
  return Object.freeze(map);
}

/**
 * Returns the text untouched. undefined means the key is absent, which callers using ?? tell apart
 * from an empty text.
 */
function read(env: AppConfigEnv, key: string): string | undefined {
  return Object.hasOwn(env, key) ? env[key] : undefined;
}

// True only for "true", trimmed, in any case.
function readBoolean(env: AppConfigEnv, key: string): boolean {
  const value = read(env, key);
  return value !== undefined && trimText(value).toLowerCase() === "true";
}

/**
 * An absent, blank or unreadable value gives the fallback. The ?? lets a parsed 0 stand, and no
 * range is enforced: "-5" gives -5.
 */
function readInteger(env: AppConfigEnv, key: string, fallback: number): number {
  return parseIntegerText(trimText(read(env, key) ?? "")) ?? fallback;
}

/**
 * Here undefined means "not set", so unreadable text such as "soon" counts as no value.
 */
function readOptionalInteger(env: AppConfigEnv, key: string): number | undefined {
  return parseIntegerText(trimText(read(env, key) ?? ""));
}

/**
 * Uses || and not ??, so a value of spaces alone also takes the fallback: "   " for BUGLY_CHANNEL
 * gives "developer-default".
 */
function readTrimmed(env: AppConfigEnv, key: string, fallbackWhenBlank = ""): string {
  return trimText(read(env, key) ?? "") || fallbackWhenBlank;
}

/**
 * The local configuration. Throws the environment guard's state error when
 * the API base URL is not allowed for the environment.
 */
export function appConfigDataFromEnv(
  env: AppConfigEnv,
  appVersion: string,
  settings: BuildSettings = compileTimeBuildSettings(),
): AppConfigData {
  const defaults = APP_CONFIG_DEFAULTS;
  // Not trimmed here, unlike in compileTimeEnv; a map built elsewhere keeps its spaces, and " test
  // " stays " test ".
  const environment = read(env, "APP_ENV") ?? defaults.environment;
  const configuredUrl = readTrimmed(env, "API_BASE_URL");
  const apiBaseUrl = normalizeApiBaseUrl(
    configuredUrl || defaultApiBaseUrlForEnvironment(environment, settings),
  );
  // Checks the normalized URL, the same text that is stored, and covers the default as well as a
  // configured one.
  validateApiBaseUrl(apiBaseUrl, environment);
  // The client content, the two other documents and the fixed article id have no map key. They
  // start empty or 0 and can be filled by a later merge.
  return Object.freeze({
    clientContent: EMPTY_CONFIG_MAP,
    environment,
    appName: read(env, "APP_NAME") ?? defaults.appName,
    appVersion,
    apiBaseUrl,
    showDebugBanner: readBoolean(env, "SHOW_DEBUG_BANNER"),
    enableLogging: readBoolean(env, "ENABLE_LOGGING"),
    jiguangAppKeyAndroid: read(env, "JIGUANG_APP_KEY_ANDROID") ?? "",
    jiguangAppKeyIos: read(env, "JIGUANG_APP_KEY_IOS") ?? "",
    jiguangDebug: readBoolean(env, "JIGUANG_DEBUG"),
    buglyEnabled: readBoolean(env, "BUGLY_ENABLED"),
    buglyAndroidAppId: readTrimmed(env, "BUGLY_ANDROID_APP_ID"),
    buglyIosAppId: readTrimmed(env, "BUGLY_IOS_APP_ID"),
    buglyChannel: readTrimmed(env, "BUGLY_CHANNEL", defaults.buglyChannel),
    tokenRotateMarginSeconds: readInteger(
      env,
      "TOKEN_ROTATE_MARGIN_SECONDS",
      defaults.tokenRotateMarginSeconds,
    ),
    supportEmail: readTrimmed(env, "SUPPORT_EMAIL", defaults.supportEmail),
    profileRefreshTtlMinutes: readInteger(
      env,
      "PROFILE_REFRESH_TTL_MINUTES",
      defaults.profileRefreshTtlMinutes,
    ),
    cacheInvalidateBeforeEpochSeconds: readOptionalInteger(
      env,
      "CACHE_INVALIDATE_BEFORE_EPOCH_SECONDS",
    ),
    notebookRefreshTtlMinutes: readInteger(
      env,
      "NOTEBOOK_REFRESH_TTL_MINUTES",
      defaults.notebookRefreshTtlMinutes,
    ),
    vocabCatalogRefreshTtlMinutes: readInteger(
      env,
      "VOCAB_CATALOG_REFRESH_TTL_MINUTES",
      defaults.vocabCatalogRefreshTtlMinutes,
    ),
    vocabCatalogForceRefreshAt: readOptionalInteger(env, "VOCAB_CATALOG_FORCE_REFRESH_AT"),
    studyLoadingTailNoGrowthMaxRefreshes: readInteger(
      env,
      "STUDY_LOADING_TAIL_NO_GROWTH_MAX_REFRESHES",
      defaults.studyLoadingTailNoGrowthMaxRefreshes,
    ),
    staticContentEnabled: readBoolean(env, "STATIC_CONTENT_ENABLED"),
    staticContentRelease: readTrimmed(env, "STATIC_CONTENT_RELEASE"),
    fixedFirstArticleId: 0,
    firstArticleBootstrap: EMPTY_CONFIG_MAP,
    deviceDictionary: EMPTY_CONFIG_MAP,
    staticContentForceRefreshAt: readOptionalInteger(env, "STATIC_CONTENT_FORCE_REFRESH_AT"),
    staticAudioEnabled: readBoolean(env, "STATIC_AUDIO_ENABLED"),
    lexiconAudio: builtInLexiconAudio(buildSetting(settings, AUDIO_BASE_URL_SETTING)),
  });
}
