import { standInOrigin } from "./stand_in_layout.ts";
import { readFileSync } from "node:fs";
import { standInFontFile } from "./stand_in_font_file.ts";
import { webOcrModelFiles } from "./web_ocr_model_files.ts";
import {
  API_BASE_URL_SETTINGS,
  BUILD_SETTING_NAMES,
  DOWNLOADED_FONT_SETTINGS,
  LEGAL_WEB_BASE_URL_SETTINGS,
  OCR_WEB_MODEL_SHA256_SETTING,
  PACKAGE_FACT_SETTINGS,
  STATIC_CONTENT_BASE_URL_SETTINGS,
} from "../src/config/build_settings.ts";

/**
 * The compile-time environment map handed to the app as `__BUILD_ENVIRONMENT__`.
 * Builds made here are "test" builds pointed at the local stand-ins unless the
 * process environment says otherwise; a release build passes APP_ENV=production
 * and its own URLs (the legal web host among them). There is no default production API base URL: a production
 * build without one is refused at start by the environment guard. The reader
 * font of the test hosts is the word content stand-in's; the published font's
 * digest is the release build's to give (READER_FONT_SHA256_PRODUCTION).
 * The in-browser recognizer's digests are those of the trained data every build publishes.
 * The package facts default to the project's version, build 1 and the Android
 * application id; a release build passes its own (APP_VERSION, APP_BUILD_NUMBER).
 */
export function buildEnvironmentMap(env: NodeJS.ProcessEnv): Record<string, string> {
  const font = standInFontFile();
  const map: Record<string, string> = {
    APP_ENV: "test",
    [API_BASE_URL_SETTINGS.test]: `${standInOrigin("api")}/`,
    [API_BASE_URL_SETTINGS.development]: `${standInOrigin("api")}/`,
    [STATIC_CONTENT_BASE_URL_SETTINGS.test.articleContent]: standInOrigin("articleContent"),
    [STATIC_CONTENT_BASE_URL_SETTINGS.test.wordContent]: standInOrigin("wordContent"),
    AUDIO_BASE_URL: standInOrigin("audio"),
    // The app's own server serves the stand-in legal documents.
    [LEGAL_WEB_BASE_URL_SETTINGS.test]: standInOrigin("app"),
    [DOWNLOADED_FONT_SETTINGS.test.sha256]: font.sha256,
    [DOWNLOADED_FONT_SETTINGS.test.sizeBytes]: String(font.sizeBytes),
    [OCR_WEB_MODEL_SHA256_SETTING]: webOcrModelFiles()
      .map((file) => file.sha256)
      .join(","),
    ...defaultPackageFacts(),
  };
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && reachesBundle(key)) map[key] = value;
  }
  return map;
}

// A web build has no installed package: it is the project's version, build 1 (a
// whole number, so that update policies compare it) under the Android application id.
function defaultPackageFacts(): Record<string, string> {
  const project = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
  const shell = JSON.parse(
    readFileSync(new URL("../capacitor.config.json", import.meta.url), "utf8"),
  );
  return {
    [PACKAGE_FACT_SETTINGS.appVersion]: String(project.version),
    [PACKAGE_FACT_SETTINGS.buildNumber]: "1",
    [PACKAGE_FACT_SETTINGS.packageName]: String(shell.appId),
  };
}

// Only the app's own settings reach the bundle; everything else in the build's
// environment stays out.
function reachesBundle(key: string): boolean {
  return BUILD_SETTING_NAMES.includes(key);
}

export function buildEnvironmentDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  return { __BUILD_ENVIRONMENT__: JSON.stringify(buildEnvironmentMap(env)) };
}
