// The remote configuration API against the stand-in, and as the refresher's source.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { STAND_IN_CONFIG_ID } from "../../../../../devserver/api/config_routes";
import { ARTICLE_INDEX_FILE } from "../../../../../scripts/stand_in_layout";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { AppConfig } from "@/core/config/app_config";
import { AppRuntimeConfigRefresher } from "@/core/config/app_runtime_config_refresher";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { AppRuntimeConfigStore } from "@/core/config/app_runtime_config_store";
import {
  MemoryConfigCacheStore,
  RecordingConfigLog,
} from "@/core/config/fake_config_sources.testing";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import { CONFIG_PATH, ConfigApi } from "./config_api";
import { type StandInApiSession, startStandInApiSession } from "../api_session_test_stand.testing";

let session: StandInApiSession;
let configApi: ConfigApi;

beforeAll(async () => {
  session = await startStandInApiSession("13800138003");
  configApi = new ConfigApi(session.api);
});

afterAll(() => session.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The newest request on the configuration path, or undefined if none came, which is why the checks
 * read it with optional chaining.
 */
const lastRequest = () => session.received(CONFIG_PATH).at(-1);

describe("ConfigApi", () => {
  it("fetches without a token: platform and app version only, then config id and ETag", async () => {
    const first = await configApi.fetchConfig("1.4.0", undefined, undefined, "android");
    // Compares the whole query text, so parameter order counts too, and a config_id sent without a
    // value would show up.
    expect(lastRequest()?.query.toString()).toBe("platform=android&app_version=1.4.0");
    // fetchConfig marks its request as public, and that keeps the token off.
    expect(lastRequest()?.headers.authorization).toBeUndefined();
    expect(lastRequest()?.headers["if-none-match"]).toBeUndefined();
    // Success alone is not enough, since a 304 is also a success but has no data. The throw
    // narrows the type for the checks below.
    if (first.kind !== "success" || !first.data) throw new Error("no configuration");
    expect(first.data).toMatchObject({
      configId: STAND_IN_CONFIG_ID,
      minAppVersion: "0.1.0",
      maxAppVersion: undefined,
      payload: { staticContentEnabled: true, staticContentRelease: "sample-2026.12" },
    });

    const etag = extractEtagFromHeaders(first.headers);
    // Sends back the id and tag of the first answer; as nothing changed in between, the server
    // replies 304.
    const again = await configApi.fetchConfig("1.4.0", STAND_IN_CONFIG_ID, etag, "android");
    expect(lastRequest()?.query.toString()).toBe(
      `platform=android&app_version=1.4.0&config_id=${STAND_IN_CONFIG_ID}`,
    );
    expect(lastRequest()?.headers["if-none-match"]).toBe(etag);
    expect(again).toMatchObject({ kind: "success", data: undefined, statusCode: 304 });
  });

  it("is the configuration refresher's source: applies the payload, then revalidates", async () => {
    const log = new RecordingConfigLog();
    const store = new AppRuntimeConfigStore(
      new AppConfig({
        cacheStore: new MemoryConfigCacheStore(),
        log,
        buildSettings: TEST_BUILD_SETTINGS,
      }),
    );
    // The refresher reads and replaces this variable through the state callbacks below, so it has
    // to be reassignable.
    let current = await store.loadLocalSnapshot(`${session.origin}/`, "1.4.0", "test");
    // Collects each snapshot the refresher hands over, so its length tells how many times
    // something was published.
    const published: AppRuntimeConfigSnapshot[] = [];
    const refresher = new AppRuntimeConfigRefresher({
      store,
      source: configApi,
      platform: "android",
      log,
      state: {
        // A function rather than a value: the second refresh must see the snapshot that the first
        // one stored.
        currentSnapshot: () => current,
        setSnapshot: (snapshot) => {
          current = snapshot;
          published.push(snapshot);
        },
        // Throws instead of keeping the error, so a failed refresh does not pass unnoticed.
        setRefreshError: (error) => {
          throw error;
        },
        clearRefreshError: () => undefined,
      },
    });
    const snapshot = await refresher.refresh();
    expect(snapshot?.data.staticContentEnabled).toBe(true);
    expect(snapshot?.data.staticContentRelease).toBe("sample-2026.12");
    // The first-article bundle the asset build wrote, as its index names it.
    const { firstArticle } = JSON.parse(readFileSync(ARTICLE_INDEX_FILE, "utf8")) as {
      firstArticle: { articleId: number; path: string; sha256: string; sizeBytes: number };
    };
    // Id, hash and size are compared with the index on disk, not with fixed values, so they follow
    // a rebuilt article. The asset build must have run first, or reading the index throws.
    expect(snapshot?.data.fixedFirstArticleId).toBe(firstArticle.articleId);
    expect(snapshot?.data.firstArticleBootstrap).toEqual({
      path: "bootstrap/first_article.pb.zst",
      sha256: firstArticle.sha256,
      sizeBytes: firstArticle.sizeBytes,
      schemaVersion: 2,
    });
    expect(published).toHaveLength(1);

    // The second refresh sends the stored tag and publishes nothing, so the count below stays at
    // 1.
    await refresher.refresh();
    // The tag must keep its quotes and have something between them: "abc" in quotes matches, while
    // bare abc or a weak tag starting with W/ does not.
    expect(lastRequest()?.headers["if-none-match"]).toMatch(/^".+"$/);
    expect(published).toHaveLength(1);
  });
});
