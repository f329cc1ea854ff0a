/*
 * Checks how a build's settings turn into the reader font's digest and size, and how the digest
 * becomes the remote and local paths. One settings object holds different values for production
 * and for the other environments, so picking the wrong set shows in the result.
 */
import { describe, expect, it } from "vitest";
import {
  downloadedFontIdentity,
  downloadedFontLocalPath,
  downloadedFontRemotePath,
  PUBLISHED_FONT_SIZE_BYTES,
} from "./downloaded_font_identity";

const PUBLISHED = "a".repeat(64);
const STAND_IN = "b".repeat(64);
/**
 * The padded digest shows that settings are trimmed. No production size is given, so production
 * rows expect the published one.
 */
const SETTINGS = {
  READER_FONT_SHA256_PRODUCTION: PUBLISHED,
  READER_FONT_SHA256: ` ${STAND_IN}\n`,
  READER_FONT_SIZE_BYTES: "172872",
};

describe("downloadedFontIdentity", () => {
  // The name is trimmed but compared with case, so "Production" gets the test settings.
  it.each([
    ["production", { sha256: PUBLISHED, sizeBytes: PUBLISHED_FONT_SIZE_BYTES }],
    [" production ", { sha256: PUBLISHED, sizeBytes: PUBLISHED_FONT_SIZE_BYTES }],
    ["test", { sha256: STAND_IN, sizeBytes: 172_872 }],
    ["development", { sha256: STAND_IN, sizeBytes: 172_872 }],
    ["Production", { sha256: STAND_IN, sizeBytes: 172_872 }],
  ])("reads the %j build's font", (environment, identity) => {
    expect(downloadedFontIdentity(environment, SETTINGS)).toEqual(identity);
  });

  // One byte more than the published size, so a silent fallback would be noticed.
  it("takes a production size the release build gives", () => {
    const settings = { ...SETTINGS, READER_FONT_SIZE_BYTES_PRODUCTION: "17804709" };
    expect(downloadedFontIdentity("production", settings).sizeBytes).toBe(17_804_709);
  });

  // Text that is no plain integer and integers below 1 end the same way; no size of 0 or less gets
  // through.
  it.each(["", "0", "-5", "1.5e3", "many"])(
    "falls back to the published size for the size text %j",
    (sizeText) => {
      const settings = { ...SETTINGS, READER_FONT_SIZE_BYTES: sizeText };
      expect(downloadedFontIdentity("test", settings).sizeBytes).toBe(PUBLISHED_FONT_SIZE_BYTES);
    },
  );

  // The size has a default but the digest has none: it stays empty instead of naming some other
  // file.
  it("leaves the digest empty when the build names none", () => {
    expect(downloadedFontIdentity("production", {})).toEqual({
      sha256: "",
      sizeBytes: PUBLISHED_FONT_SIZE_BYTES,
    });
  });

  it("names the remote and the local file by the digest", () => {
    const font = { sha256: STAND_IN, sizeBytes: 1 };
    expect(downloadedFontRemotePath(font)).toBe(`static/fonts/noto-sans-sc/${STAND_IN}.ttf`);
    expect(downloadedFontLocalPath(font)).toBe(`fonts/${STAND_IN}.ttf`);
  });
});
