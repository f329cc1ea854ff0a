/*
 * Checks how the descriptor of the bundled first article is read from configuration: valid values
 * are normalized, and invalid ones are refused with one format error. The cases start from a valid
 * configuration and vary what they test, so a refusal can be traced to that change.
 */
import { describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject } from "@/core/json/json_value";
import { FirstArticleBootstrapDescriptor } from "./first_article_bootstrap_descriptor";

const SHA256 = "ce95cf1194882adfe817d305c397ba83777fcdd71279f2aacbe8a9b999f7f907";
/**
 * The valid baseline; cases spread it and override a field.
 */
const BUNDLE: JsonObject = {
  path: "bootstrap/first_article.pb.zst",
  sha256: SHA256,
  sizeBytes: 6806,
  schemaVersion: 2,
};

/**
 * The defaults form an accepted configuration, so a case passes just the arguments it wants to
 * spoil.
 */
function config(
  bundle: JsonObject = BUNDLE,
  fixedFirstArticleId = 1001,
  staticContentRelease = "sample-2026.12",
) {
  return { fixedFirstArticleId, firstArticleBootstrap: bundle, staticContentRelease };
}

describe("FirstArticleBootstrapDescriptor.fromConfig", () => {
  it("reads the configured bundle, trimming texts and lower-casing the digest", () => {
    // toEqual compares the fields and ignores the class, so a plain object can stand for the
    // expected descriptor.
    expect(
      FirstArticleBootstrapDescriptor.fromConfig(
        config(
          {
            ...BUNDLE,
            path: " bootstrap/first_article.pb.zst ",
            sha256: ` ${SHA256.toUpperCase()}`,
          },
          1001,
          " sample-2026.12 ",
        ),
      ),
    ).toEqual({
      articleId: 1001,
      release: "sample-2026.12",
      path: "bootstrap/first_article.pb.zst",
      sha256: SHA256,
      sizeBytes: 6806,
      schemaVersion: 2,
    });
  });

  it("reads numbers as whole numbers", () => {
    const descriptor = FirstArticleBootstrapDescriptor.fromConfig(
      config({ ...BUNDLE, sizeBytes: 6806.7, schemaVersion: 2.4 }),
    );
    // The fraction is cut off, not rounded: 6806.7 becomes 6806, where rounding would give 6807.
    expect(descriptor).toMatchObject({ sizeBytes: 6806, schemaVersion: 2 });
  });

  // The two digest cases separate two checks: one drops a character, leaving 63, while the other
  // restores the length to 64 with a letter outside the hex range.
  it.each<[string, ReturnType<typeof config>]>([
    ["no first article id", config(BUNDLE, 0)],
    ["a negative first article id", config(BUNDLE, -1)],
    ["a blank release", config(BUNDLE, 1001, "  ")],
    ["no bundle at all", config({})],
    ["no path", config({ ...BUNDLE, path: " " })],
    ["a path that is no text", config({ ...BUNDLE, path: 7 })],
    ["an absolute path", config({ ...BUNDLE, path: "/bootstrap/first_article.pb.zst" })],
    ["a path with a backslash", config({ ...BUNDLE, path: "bootstrap\\first_article.pb.zst" })],
    ["a path that climbs out", config({ ...BUNDLE, path: "../bootstrap/first_article.pb.zst" })],
    ["a short digest", config({ ...BUNDLE, sha256: SHA256.slice(1) })],
    ["a digest that is no hex", config({ ...BUNDLE, sha256: `${SHA256.slice(1)}g` })],
    ["a size of 0", config({ ...BUNDLE, sizeBytes: 0 })],
    ["a size as text", config({ ...BUNDLE, sizeBytes: "6806" })],
    ["schema version 3", config({ ...BUNDLE, schemaVersion: 3 })],
    ["no schema version", config({ ...BUNDLE, schemaVersion: null })],
  ])("refuses a configuration with %s", (_case, given) => {
    // The call is wrapped in a function so that the matcher can catch the error. The same message
    // is expected whichever value was wrong.
    expect(() => FirstArticleBootstrapDescriptor.fromConfig(given)).toThrow(
      aFormatError("首篇启动资源配置无效"),
    );
  });
});
