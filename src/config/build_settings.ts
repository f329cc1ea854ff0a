// The text settings fixed when the app is built (vite's `define`, see
// scripts/build_environment.ts). A setting the build does not give reads as "".

/** The compile-time settings, name to text. */
export type BuildSettings = Readonly<Record<string, string>>;

/** The server environment of the build: "production", or "test" when it says so. */
export const APP_ENV_SETTING = "APP_ENV";

/** Each environment's API base URL. */
export const API_BASE_URL_SETTINGS = {
  production: "API_BASE_URL_PRODUCTION",
  test: "API_BASE_URL_TEST",
  development: "API_BASE_URL_DEVELOPMENT",
} as const;

/**
 * The two static content hosts' base URLs, a production value and a test twin
 * each (absolute URLs without a path).
 */
export const STATIC_CONTENT_BASE_URL_SETTINGS = {
  production: {
    articleContent: "STATIC_ARTICLE_CONTENT_BASE_URL_PRODUCTION",
    wordContent: "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION",
  },
  test: {
    articleContent: "STATIC_ARTICLE_CONTENT_BASE_URL",
    wordContent: "STATIC_WORD_CONTENT_BASE_URL",
  },
} as const;

/**
 * The reader's downloaded font file of each environment: its SHA-256 (64 lowercase hex digits,
 * which also name the file) and its size in bytes. The published file's digest comes from the
 * release build; the local builds name the word content stand-in's font.
 */
export const DOWNLOADED_FONT_SETTINGS = {
  production: {
    sha256: "READER_FONT_SHA256_PRODUCTION",
    sizeBytes: "READER_FONT_SIZE_BYTES_PRODUCTION",
  },
  test: { sha256: "READER_FONT_SHA256", sizeBytes: "READER_FONT_SIZE_BYTES" },
} as const;

/**
 * The text recognition models' download host of each environment (an absolute URL without a
 * path; "/downloads/ocr/" and the release folder follow). The test build may leave it out, and
 * then the word content host serves the models.
 */
export const OCR_MODEL_BASE_URL_SETTINGS = {
  production: "OCR_MODEL_BASE_URL_PRODUCTION",
  test: "OCR_MODEL_BASE_URL",
} as const;

/** The native recognizer's four model digests, comma-separated in table order; the release build's. */
export const OCR_NATIVE_MODEL_SHA256_SETTING = "OCR_NATIVE_MODEL_SHA256";

/**
 * The in-browser recognizer's trained data digests, comma-separated in table order; the build
 * computes them from the files it publishes to the model host.
 */
export const OCR_WEB_MODEL_SHA256_SETTING = "OCR_WEB_MODEL_SHA256";

/** The legal web host of each environment (absolute HTTPS URLs without a path). */
export const LEGAL_WEB_BASE_URL_SETTINGS = {
  production: "LEGAL_WEB_BASE_URL_PRODUCTION",
  test: "LEGAL_WEB_BASE_URL_TEST",
} as const;

/**
 * What a web build has in place of an installed package: its version name, its build number
 * (a whole number, compared with the update policy's builds) and its package name. On Android
 * the installed package's own facts win.
 */
export const PACKAGE_FACT_SETTINGS = {
  appVersion: "APP_VERSION",
  buildNumber: "APP_BUILD_NUMBER",
  packageName: "APP_PACKAGE_NAME",
} as const;

/** Base URL of the audio host, the starting value of the lexicon audio map's "base_url". */
export const AUDIO_BASE_URL_SETTING = "AUDIO_BASE_URL";

/** The settings that go into the configuration's environment map when given. */
export const CONFIG_BUILD_SETTINGS = [
  "SHOW_DEBUG_BANNER",
  "ENABLE_LOGGING",
  "APP_NAME",
  "TOKEN_ROTATE_MARGIN_SECONDS",
  "SUPPORT_EMAIL",
  "BUGLY_ENABLED",
  "BUGLY_ANDROID_APP_ID",
  "BUGLY_IOS_APP_ID",
  "BUGLY_CHANNEL",
] as const;

/** Every setting the app reads from the build; no other name reaches the bundle. */
export const BUILD_SETTING_NAMES: readonly string[] = [
  APP_ENV_SETTING,
  ...Object.values(API_BASE_URL_SETTINGS),
  ...Object.values(STATIC_CONTENT_BASE_URL_SETTINGS).flatMap((hosts) => Object.values(hosts)),
  ...Object.values(DOWNLOADED_FONT_SETTINGS).flatMap((font) => Object.values(font)),
  AUDIO_BASE_URL_SETTING,
  ...Object.values(OCR_MODEL_BASE_URL_SETTINGS),
  OCR_NATIVE_MODEL_SHA256_SETTING,
  OCR_WEB_MODEL_SHA256_SETTING,
  ...Object.values(PACKAGE_FACT_SETTINGS),
  ...Object.values(LEGAL_WEB_BASE_URL_SETTINGS),
  ...CONFIG_BUILD_SETTINGS,
];

/** The settings of this build, as the bundler replaced them. */
export function compileTimeBuildSettings(): BuildSettings {
  return __BUILD_ENVIRONMENT__;
}

/** One setting's text; "" when the build does not give it. */
export function buildSetting(settings: BuildSettings, name: string): string {
  return Object.hasOwn(settings, name) ? (settings[name] ?? "") : "";
}
