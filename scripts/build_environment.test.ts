/*
 * Checks the settings map that is compiled into the app: its defaults, the overrides it accepts
 * and the keys it keeps out. The tests pass their own environment object instead of process.env,
 * so the machine's variables cannot change a result. Digests are recomputed here from the font
 * bytes and the published model files, then compared with what the map states.
 */
import { describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { WEB_OCR_MODEL_FILES, WEB_OCR_MODEL_FOLDER } from "../src/config/web_ocr_model_release";
import { STATIC_HOST_ROOTS } from "./stand_in_layout";
import { buildEnvironmentMap } from "./build_environment";
import { standInFontBytes } from "./stand_in_font";

describe("buildEnvironmentMap", () => {
  it("makes a test build against the loopback stand-ins by default", () => {
    const map = buildEnvironmentMap({});
    expect(map.APP_ENV).toBe("test");
    // The API base ends in a slash, which the map adds to the bare origin; the legal host below is
    // matched without one.
    expect(map.API_BASE_URL_TEST).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(map.API_BASE_URL_PRODUCTION).toBeUndefined();
    // The app's own server is the test environment's legal web host.
    expect(map.LEGAL_WEB_BASE_URL_TEST).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(map.LEGAL_WEB_BASE_URL_PRODUCTION).toBeUndefined();
  });

  it("gives a web build its package facts: the project's version, build 1 and the application id", () => {
    // The version is read from package.json, so raising it there means changing this expectation
    // too.
    expect(buildEnvironmentMap({})).toMatchObject({
      APP_VERSION: "0.1.0",
      APP_BUILD_NUMBER: "1",
      APP_PACKAGE_NAME: "com.pmrk.sparvo",
    });
    expect(buildEnvironmentMap({ APP_BUILD_NUMBER: "27" }).APP_BUILD_NUMBER).toBe("27");
  });

  it("names the stand-in font for the test hosts and leaves the published font's digest to the release build", () => {
    const font = standInFontBytes();
    const map = buildEnvironmentMap({});
    expect(map.READER_FONT_SHA256).toBe(createHash("sha256").update(font).digest("hex"));
    expect(map.READER_FONT_SIZE_BYTES).toBe(String(font.length));
    expect(map.READER_FONT_SHA256_PRODUCTION).toBeUndefined();
    // Sixty-four characters, the length of a SHA-256 digest in hexadecimal; the value passes
    // through unchanged.
    const release = buildEnvironmentMap({ READER_FONT_SHA256_PRODUCTION: "f".repeat(64) });
    expect(release.READER_FONT_SHA256_PRODUCTION).toBe("f".repeat(64));
  });

  it("names the digests of the in-browser recognizer's published trained data, in table order", () => {
    // The setting is a comma-joined list without file names, so position is the only link between
    // a digest and its file. A missing setting becomes an empty list and fails the comparison.
    const digests = buildEnvironmentMap({}).OCR_WEB_MODEL_SHA256?.split(",") ?? [];
    // These files are read from disk, so they must have been published before the test runs; a
    // missing one throws.
    const published = join(STATIC_HOST_ROOTS.wordContent, "downloads", "ocr", WEB_OCR_MODEL_FOLDER);
    expect(digests).toEqual(
      WEB_OCR_MODEL_FILES.map(({ name }) =>
        createHash("sha256")
          .update(readFileSync(join(published, name)))
          .digest("hex"),
      ),
    );
  });

  it("takes the app's settings from the process environment and nothing else", () => {
    const map = buildEnvironmentMap({
      APP_ENV: "production",
      API_BASE_URL_PRODUCTION: "https://api.example.test/",
      BUGLY_CHANNEL: "production",
      STATIC_WORD_CONTENT_BASE_URL: "https://words.example.test/",
      SECRET_TOKEN: "not for the bundle",
      JIGUANG_APP_KEY_ANDROID: "key",
    });
    // A partial match, because the defaults that were not overridden are still in the map.
    expect(map).toMatchObject({
      APP_ENV: "production",
      API_BASE_URL_PRODUCTION: "https://api.example.test/",
      BUGLY_CHANNEL: "production",
      STATIC_WORD_CONTENT_BASE_URL: "https://words.example.test/",
    });
    expect(map.SECRET_TOKEN).toBeUndefined();
    expect(map.JIGUANG_APP_KEY_ANDROID).toBeUndefined();
  });
});
