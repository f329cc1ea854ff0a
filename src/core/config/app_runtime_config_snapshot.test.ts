/*
 * Checks what a snapshot derives from effective values: deep immutability, the client content with
 * its built-in fallback, the vocabulary catalogue and the cache invalidation instant. Snapshots
 * come either from the local values alone or from snapshotOf, which adds a remote payload.
 */
import { describe, expect, it } from "vitest";
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import type { JsonObject } from "@/core/json/json_value";
import { AppRuntimeConfigSnapshot } from "./app_runtime_config_snapshot";
import { ClientContent } from "./client_content";
import { RemoteConfigSnapshot } from "./remote_config_snapshot";

const local = AppConfigData.fromEnv({ APP_ENV: "test" }, "1.4.0", TEST_BUILD_SETTINGS);

const clientContent: JsonObject = {
  showArticleSource: false,
  social: {
    xiaohongshu: { enabled: false },
    douyin: { enabled: false },
  },
  faq: [{ id: "a", question: "问？", answer: "答。", enabled: true }],
};

/**
 * Primitives count as frozen. Object.values visits own enumerable properties only, so the walk
 * covers data and remote but not the getters on the prototype.
 */
function frozenAtEveryDepth(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenAtEveryDepth);
}

/**
 * The payload goes in twice because the getters read different places: clientContent comes from
 * the merged data, vocabCatalog from the remote payload.
 */
function snapshotOf(payload: JsonObject): AppRuntimeConfigSnapshot {
  const remote = RemoteConfigSnapshot.fromFetched({ configId: 1, releasedAt: 2, payload }, "");
  return AppRuntimeConfigSnapshot.fromData(
    AppConfigData.merge(local, payload, ClientContent.check),
    remote,
  );
}

describe("AppRuntimeConfigSnapshot", () => {
  it("is read-only at every depth", () => {
    const snapshot = snapshotOf({
      clientContent,
      firstArticleBootstrap: { article: { id: 5, words: [1, 2] } },
      deviceDictionary: { files: [{ name: "a" }] },
      lexiconAudio: { variants: ["uk_male"] },
    });
    expect(frozenAtEveryDepth(snapshot)).toBe(true);
  });

  it("reads the built-in client content while the configuration has none", () => {
    expect(AppRuntimeConfigSnapshot.fromData(local, undefined).clientContent).toBe(
      ClientContent.defaults,
    );
  });

  it("parses the configured client content", () => {
    const content = snapshotOf({ clientContent }).clientContent;
    expect(content.showArticleSource).toBe(false);
    expect(content.faq.map((item) => item.id)).toEqual(["a"]);
  });

  // An array is not a JSON object, so [1] reads as empty, just like a missing member.
  it.each<[JsonObject, JsonObject]>([
    [{ vocabCatalog: { version: 3 } }, { version: 3 }],
    [{ vocabCatalog: [1] }, {}],
    [{}, {}],
  ])("reads the vocabulary catalogue of %o as %o", (payload, expected) => {
    expect(snapshotOf(payload).vocabCatalog).toEqual(expected);
  });

  it("has an empty vocabulary catalogue without a remote snapshot", () => {
    expect(AppRuntimeConfigSnapshot.fromData(local, undefined).vocabCatalog).toEqual({});
  });

  // Up to 99,999,999,999 the setting counts as seconds; from 100,000,000,000 on it counts as
  // milliseconds and is cut to whole seconds, so 1,700,000,000,123 loses its last 123. The largest
  // time a Date can hold is 8,640,000,000,000,000 ms; one second more gives an invalid date and
  // thus undefined, as do zero and negative settings.
  it.each<[number | undefined, number | undefined]>([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_000],
    [99_999_999_999, 99_999_999_999_000],
    [100_000_000_000, 100_000_000_000],
    [8_640_000_000_000_000, 8_640_000_000_000_000],
    [8_640_000_000_001_000, undefined],
    [1e20, undefined],
    [0, undefined],
    [-5, undefined],
    [undefined, undefined],
  ])("takes the invalidation setting %s as the instant %s", (setting, expectedMs) => {
    const data = { ...local, cacheInvalidateBeforeEpochSeconds: setting };
    expect(
      AppRuntimeConfigSnapshot.fromData(data, undefined).cacheInvalidateBefore?.getTime(),
    ).toBe(expectedMs);
  });
});
