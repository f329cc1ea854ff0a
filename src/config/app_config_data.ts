import type { JsonObject } from "@/core/json/json_value";
import { AUDIO_BASE_URL_SETTING, buildSetting, compileTimeBuildSettings } from "./build_settings";
import type { BuildSettings } from "./build_settings";
import { appConfigDataFromEnv } from "./app_config_env";
import { mergeAppConfigData } from "./app_config_merge";
import { APP_CONFIG_DEFAULTS, EMPTY_CONFIG_MAP } from "./app_config_defaults";
import { defaultApiBaseUrlForEnvironment } from "./environment_guard";
import { builtInLexiconAudio } from "./lexicon_audio";

/** The configuration values of the app; every map is read-only. */
export interface AppConfigData {
  /** The operator's client content document; empty when none. */
  readonly clientContent: JsonObject;
  /** "production", "test" or any other name (development). */
  readonly environment: string;
  readonly appName: string;
  /** The installed app version. */
  readonly appVersion: string;
  /** Always ending in "/". */
  readonly apiBaseUrl: string;
  readonly showDebugBanner: boolean;
  /** Log API requests and responses. */
  readonly enableLogging: boolean;
  readonly jiguangAppKeyAndroid: string;
  readonly jiguangAppKeyIos: string;
  readonly jiguangDebug: boolean;
  readonly buglyEnabled: boolean;
  readonly buglyAndroidAppId: string;
  readonly buglyIosAppId: string;
  readonly buglyChannel: string;
  readonly tokenRotateMarginSeconds: number;
  readonly supportEmail: string;
  readonly profileRefreshTtlMinutes: number;
  /** Caches written before this instant are stale (seconds, or milliseconds when very large). */
  readonly cacheInvalidateBeforeEpochSeconds: number | undefined;
  readonly notebookRefreshTtlMinutes: number;
  readonly vocabCatalogRefreshTtlMinutes: number;
  readonly vocabCatalogForceRefreshAt: number | undefined;
  readonly studyLoadingTailNoGrowthMaxRefreshes: number;
  readonly staticContentEnabled: boolean;
  readonly staticContentRelease: string;
  /** 0 = none. */
  readonly fixedFirstArticleId: number;
  readonly firstArticleBootstrap: JsonObject;
  readonly deviceDictionary: JsonObject;
  readonly staticContentForceRefreshAt: number | undefined;
  readonly staticAudioEnabled: boolean;
  readonly lexiconAudio: JsonObject;
}

/** The built-in development values, in force only until the local configuration is loaded. */
function fallbackAppConfigData(
  settings: BuildSettings = compileTimeBuildSettings(),
): AppConfigData {
  const defaults = APP_CONFIG_DEFAULTS;
  return Object.freeze({
    clientContent: EMPTY_CONFIG_MAP,
    environment: defaults.environment,
    appName: defaults.appName,
    appVersion: "0.0.0-dev",
    apiBaseUrl: defaultApiBaseUrlForEnvironment(defaults.environment, settings),
    showDebugBanner: true,
    enableLogging: true,
    jiguangAppKeyAndroid: "",
    jiguangAppKeyIos: "",
    jiguangDebug: true,
    buglyEnabled: false,
    buglyAndroidAppId: "",
    buglyIosAppId: "",
    buglyChannel: defaults.buglyChannel,
    tokenRotateMarginSeconds: defaults.tokenRotateMarginSeconds,
    supportEmail: defaults.supportEmail,
    profileRefreshTtlMinutes: defaults.profileRefreshTtlMinutes,
    cacheInvalidateBeforeEpochSeconds: undefined,
    notebookRefreshTtlMinutes: defaults.notebookRefreshTtlMinutes,
    vocabCatalogRefreshTtlMinutes: defaults.vocabCatalogRefreshTtlMinutes,
    vocabCatalogForceRefreshAt: undefined,
    studyLoadingTailNoGrowthMaxRefreshes: defaults.studyLoadingTailNoGrowthMaxRefreshes,
    staticContentEnabled: false,
    staticContentRelease: "",
    fixedFirstArticleId: 0,
    firstArticleBootstrap: EMPTY_CONFIG_MAP,
    deviceDictionary: EMPTY_CONFIG_MAP,
    staticContentForceRefreshAt: undefined,
    staticAudioEnabled: false,
    lexiconAudio: builtInLexiconAudio(buildSetting(settings, AUDIO_BASE_URL_SETTING)),
  });
}

export const AppConfigData = {
  /** The configuration of an environment map (see `compileTimeEnv`) and the installed version. */
  fromEnv: appConfigDataFromEnv,
  /** A new record with a remote payload applied; throws when the client content fails the check. */
  merge: mergeAppConfigData,
  fallback: fallbackAppConfigData,
} as const;
