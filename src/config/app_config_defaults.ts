import type { JsonObject } from "@/core/json/json_value";

/** The defaults that the environment map and the fallback share. */
export const APP_CONFIG_DEFAULTS = {
  /** The environment of a map without `APP_ENV`. */
  environment: "development",
  appName: "墨岚",
  buglyChannel: "developer-default",
  tokenRotateMarginSeconds: 120,
  /** The built-in support address. */
  supportEmail: "support@molan.example",
  profileRefreshTtlMinutes: 30,
  notebookRefreshTtlMinutes: 30,
  /** Seven days. */
  vocabCatalogRefreshTtlMinutes: 10_080,
  studyLoadingTailNoGrowthMaxRefreshes: 8,
} as const;

/** The empty read-only map of a configuration without that document. */
export const EMPTY_CONFIG_MAP: JsonObject = Object.freeze({});
