import { standInOrigin } from "../devserver/ports.ts";

/**
 * The compile-time environment map handed to the app as `__BUILD_ENVIRONMENT__`.
 * Builds made here are "test" builds pointed at the local stand-ins unless the
 * process environment says otherwise; a release build passes APP_ENV=production
 * and its own URLs.
 */
export function buildEnvironmentMap(env: NodeJS.ProcessEnv): Record<string, string> {
  const map: Record<string, string> = {
    APP_ENV: "test",
    API_BASE_URL: `${standInOrigin("api")}/`,
    STATIC_ARTICLE_CONTENT_BASE_URL: `${standInOrigin("articleContent")}/`,
    STATIC_WORD_CONTENT_BASE_URL: `${standInOrigin("wordContent")}/`,
    AUDIO_BASE_URL: standInOrigin("audio"),
  };
  for (const [key, value] of Object.entries(env)) {
    if (
      value !== undefined &&
      BUILD_ENVIRONMENT_PREFIXES.some((prefix) => key.startsWith(prefix))
    ) {
      map[key] = value;
    }
  }
  return map;
}

// Only these names reach the bundle; everything else in the build's environment stays out.
const BUILD_ENVIRONMENT_PREFIXES = [
  "APP_",
  "API_",
  "SHOW_DEBUG_BANNER",
  "ENABLE_LOGGING",
  "JIGUANG_",
  "BUGLY_",
  "TOKEN_ROTATE_",
  "SUPPORT_EMAIL",
  "PROFILE_REFRESH_",
  "NOTEBOOK_REFRESH_",
  "VOCAB_CATALOG_",
  "CACHE_INVALIDATE_",
  "STUDY_",
  "STATIC_",
  "AUDIO_",
];

export function buildEnvironmentDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  return { __BUILD_ENVIRONMENT__: JSON.stringify(buildEnvironmentMap(env)) };
}
