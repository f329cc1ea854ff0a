/*
 * These tests fix the rules for turning build settings and server paths into static content URLs.
 * They go from choosing and checking the host pair of an environment, through joining a path to a
 * base URL, to the two addresses built on that join: files of a release and the text recognition
 * model folder. Refusals are compared with the full error, so the setting name or the path in the
 * message is part of what is pinned.
 */
import { describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { THIS_DEVICE_URL_HOSTS } from "@/config/url_host_fixtures.testing";
import {
  contentDeliveryUrl,
  contentReleaseUrl,
  ocrModelReleaseUrl,
  staticContentBaseUrls,
} from "./content_delivery_urls";

const PRODUCTION = {
  articleContent: "https://articles.example.test",
  wordContent: "https://words.example.test",
};
/**
 * The two ports differ, so a mix-up of article and word host would show.
 */
const TEST_TWINS = {
  articleContent: "http://127.0.0.1:4312",
  wordContent: "http://127.0.0.1:4313",
};

describe("staticContentBaseUrls", () => {
  // Blanks around the name are trimmed but its case counts: " production " picks the production
  // hosts, "Production" the test twins.
  it.each([
    ["production", PRODUCTION],
    [" production ", PRODUCTION],
    ["Production", TEST_TWINS],
    ["test", TEST_TWINS],
    ["development", TEST_TWINS],
    ["", TEST_TWINS],
  ])("picks the hosts of %j", (environment, expected) => {
    expect(staticContentBaseUrls(environment, TEST_BUILD_SETTINGS)).toEqual(expected);
  });

  it.each([
    ["production", "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION", "http://words.example.test"],
    ["production", "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION", "https://127.0.0.1"],
    ["production", "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION", ""],
    ["production", "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION", "https://0.0.0.0"],
    ["production", "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION", "https://localhost."],
    ["production", "STATIC_ARTICLE_CONTENT_BASE_URL_PRODUCTION", "https:articles.example.test"],
    ["production", "STATIC_ARTICLE_CONTENT_BASE_URL_PRODUCTION", "https:///articles.example"],
    ["test", "STATIC_ARTICLE_CONTENT_BASE_URL", "http:127.0.0.1:4312"],
    ["test", "STATIC_WORD_CONTENT_BASE_URL", "http://words.example.test"],
    ["test", "STATIC_WORD_CONTENT_BASE_URL", "ftp://127.0.0.1"],
  ])("refuses for %s a %s of %j", (environment, name, value) => {
    // Only the named setting is replaced; the other host stays valid, so the error must come from
    // this one.
    const settings = { ...TEST_BUILD_SETTINGS, [name]: value };
    expect(() => staticContentBaseUrls(environment, settings)).toThrow(
      aStateError(`静态内容地址配置无效: ${name}`),
    );
  });

  it.each(THIS_DEVICE_URL_HOSTS)("refuses a production host %s on this device", (host) => {
    const name = "STATIC_WORD_CONTENT_BASE_URL_PRODUCTION";
    const settings = { ...TEST_BUILD_SETTINGS, [name]: `https://${host}` };
    expect(() => staticContentBaseUrls("production", settings)).toThrow(
      aStateError(`静态内容地址配置无效: ${name}`),
    );
  });

  // Plain HTTP is accepted here because the host is this device; the same scheme with
  // words.example.test is refused above.
  it.each(THIS_DEVICE_URL_HOSTS)("takes a plain-HTTP test twin on %s", (host) => {
    const value = `http://${host}:4313`;
    const settings = { ...TEST_BUILD_SETTINGS, STATIC_WORD_CONTENT_BASE_URL: value };
    expect(staticContentBaseUrls("test", settings).wordContent).toBe(value);
  });

  it.each(["https://w.example.test", "http://localhost.:4313", "http://[::1]:4313"])(
    "takes the test twin %j",
    (value) => {
      const settings = { ...TEST_BUILD_SETTINGS, STATIC_WORD_CONTENT_BASE_URL: value };
      expect(staticContentBaseUrls("test", settings).wordContent).toBe(value);
    },
  );
});

describe("contentDeliveryUrl", () => {
  it.each([
    ["https://h.example", "exams/cet4.pb.zst", "https://h.example/exams/cet4.pb.zst"],
    [" https://h.example/ ", "a.pb.zst", "https://h.example/a.pb.zst"],
    ["https://h.example/cdn", "a.pb.zst", "https://h.example/cdn/a.pb.zst"],
    ["https://h.example/cdn/", "a.pb.zst", "https://h.example/cdn/a.pb.zst"],
    ["http://127.0.0.1:4313", "static/fonts/f.ttf", "http://127.0.0.1:4313/static/fonts/f.ttf"],
  ])("resolves on %j the path %j", (base, path, expected) => {
    expect(contentDeliveryUrl(base, path)).toBe(expected);
  });

  // The rows with tabs, line breaks, blanks or control characters look harmless segment by
  // segment, but the URL parser drops those characters: ".\t./x.pb.zst" would resolve as
  // "../x.pb.zst". "%2e%2E" counts as ".." to the parser as well. "a/./x.pb.zst" would stay inside
  // the base and is refused all the same, since no dot segment is accepted.
  it.each([
    "/static/other.pb.zst",
    "//evil.example/x.pb.zst",
    "\\\\evil.example/x.pb.zst",
    "https://evil.example/x.pb.zst",
    "../x.pb.zst",
    "a/../../x.pb.zst",
    "a/./x.pb.zst",
    "a/%2e%2E/x.pb.zst",
    "..",
    " //evil.example/x.pb.zst",
    "\t//evil.example/x.pb.zst",
    "\u0000//evil.example/x.pb.zst",
    ".\t./x.pb.zst",
    "a/.\n./.\n./x.pb.zst",
    "a/x.pb.zst\r",
  ])("refuses the server path %j", (path) => {
    expect(() => contentDeliveryUrl("https://h.example/cdn/", path)).toThrow(
      aFormatError(`静态资源路径不合法: ${path}`),
    );
  });

  // The path is valid, so the failure comes from parsing the base and stays a TypeError, not a
  // format error.
  it("passes a base URL that does not parse to the parser's error", () => {
    expect(() => contentDeliveryUrl("not a url", "a.pb.zst")).toThrow(TypeError);
  });
});

describe("contentReleaseUrl", () => {
  // "..." passes because only one or two dots form a dot segment; three are an ordinary folder
  // name.
  it.each([
    ["2026.12_a-1", "https://h.example/static/releases/2026.12_a-1/manifest.pb.zst"],
    [" 2026.12_a-1 ", "https://h.example/static/releases/2026.12_a-1/manifest.pb.zst"],
    ["...", "https://h.example/static/releases/.../manifest.pb.zst"],
  ])("puts %j files into the release folder", (release, expected) => {
    expect(contentReleaseUrl("https://h.example", release, "manifest.pb.zst")).toBe(expected);
  });

  // "." and ".." match the allowed characters and need their own refusal, which runs after
  // trimming, as " .. " shows. The message carries the name untrimmed.
  it.each(["..", ".", "", "  ", "a/b", "a b", " .. "])("refuses the release name %j", (release) => {
    expect(() => contentReleaseUrl("https://h.example", release, "manifest.pb.zst")).toThrow(
      aFormatError(`Static release 不合法: ${release}`),
    );
  });

  // The release folder is put in front before the path is checked, so the message shows the joined
  // path. Without the check, "../r2/manifest.pb.zst" in release "r1" would read a file of "r2".
  it.each(["../r2/manifest.pb.zst", ".\t./r2/manifest.pb.zst", "..\n/r2/manifest.pb.zst"])(
    "refuses the path %j from release data that climbs out of the release",
    (path) => {
      expect(() => contentReleaseUrl("https://h.example", "r1", path)).toThrow(
        aFormatError(`静态资源路径不合法: static/releases/r1/${path}`),
      );
    },
  );
});

describe("ocrModelReleaseUrl", () => {
  // The first row sets no model host and lands on port 4313, the word content twin; the second
  // shows that a model host of its own wins.
  it.each([
    ["a test build on the word content host", "test", {}, "http://127.0.0.1:4313/downloads/ocr/f1"],
    [
      "a test build with its own model host",
      "test",
      { OCR_MODEL_BASE_URL: "http://127.0.0.1:9" },
      "http://127.0.0.1:9/downloads/ocr/f1",
    ],
    [
      "a production build",
      "production",
      { OCR_MODEL_BASE_URL_PRODUCTION: "https://models.example.test" },
      "https://models.example.test/downloads/ocr/f1",
    ],
  ])("gives %s", (_name, environment, extra, url) => {
    expect(ocrModelReleaseUrl(environment, "f1", { ...TEST_BUILD_SETTINGS, ...extra })).toBe(url);
  });

  // The fallback to the word content host is for test builds, so a production build without a
  // model host must fail.
  it.each([
    ["no production host", {}],
    [
      "a plain-http production host",
      { OCR_MODEL_BASE_URL_PRODUCTION: "http://models.example.test" },
    ],
  ])("refuses %s", (_name, extra) => {
    expect(() =>
      ocrModelReleaseUrl("production", "f1", { ...TEST_BUILD_SETTINGS, ...extra }),
    ).toThrow(aStateError("静态内容地址配置无效: OCR_MODEL_BASE_URL_PRODUCTION"));
  });
});
