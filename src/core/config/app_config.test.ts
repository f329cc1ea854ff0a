import { describe, expect, it } from "vitest";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import type { JsonObject } from "@/core/json/json_value";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { AppConfig, remoteConfigCacheKey } from "./app_config";
import { AppRuntimeConfigStore } from "./app_runtime_config_store";
import {
  DrivenRemoteConfigSource,
  MemoryConfigCacheStore,
  RecordingConfigLog,
} from "./fake_config_sources.testing";

const CACHE_KEY = "app_remote_config_cache:test";
const API_URL = "http://127.0.0.1:4311/";

const validClientContent: JsonObject = {
  social: { xiaohongshu: { enabled: false }, douyin: { enabled: false } },
  faq: [],
};

function appUpdate(revision: number): JsonObject {
  return {
    revision,
    platform: "android",
    policy: {
      enabled: false,
      latestBuild: 0,
      minimumBuild: 0,
      latestVersion: "",
      notes: "",
      channels: [],
    },
  };
}

function cacheDocument(payload: JsonObject, extra: JsonObject = {}): string {
  return JSON.stringify({ config_id: 11, released_at: 22, payload, version: "v1", ...extra });
}

async function setUp(cached?: string) {
  const cache = new MemoryConfigCacheStore();
  if (cached !== undefined) cache.entries.set(CACHE_KEY, cached);
  const log = new RecordingConfigLog();
  const config = new AppConfig({ cacheStore: cache, log, buildSettings: TEST_BUILD_SETTINGS });
  await config.loadLocal(API_URL, "1.4.0", "test");
  const source = new DrivenRemoteConfigSource();
  return { cache, log, config, source };
}

type SetUp = Awaited<ReturnType<typeof setUp>>;

/** Runs one sync whose request the given function answers. */
async function sync({ config, source }: SetUp, answer: (source: DrivenRemoteConfigSource) => void) {
  const done = config.syncRemote(source, "android");
  answer(source);
  await done;
}

function answerPayload(payload: JsonObject, etag?: string) {
  return (source: DrivenRemoteConfigSource) =>
    source.answer(
      { configId: 30, releasedAt: 40, payload },
      etag === undefined ? {} : { ETag: [etag] },
    );
}

function cachedJson(cache: MemoryConfigCacheStore): unknown {
  const text = cache.entries.get(CACHE_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe("remoteConfigCacheKey", () => {
  it.each([
    ["test", "app_remote_config_cache:test"],
    [" production ", "app_remote_config_cache:production"],
    ["  ", "app_remote_config_cache:unknown"],
  ])("%j → %s", (environment, key) => {
    expect(remoteConfigCacheKey(environment)).toBe(key);
  });
});

describe("AppConfig before loading", () => {
  it("holds the fallback values and no remote snapshot", () => {
    const config = new AppConfig({
      cacheStore: new MemoryConfigCacheStore(),
      log: new RecordingConfigLog(),
      buildSettings: TEST_BUILD_SETTINGS,
    });
    expect(config.effectiveData).toBe(config.localData);
    expect(config.localData.appVersion).toBe("0.0.0-dev");
    expect(config.remoteSnapshot).toBeUndefined();
  });
});

describe("AppConfig.loadLocal", () => {
  it("puts the local values in force without a cache entry", async () => {
    const { config, log } = await setUp();
    expect(config.effectiveData).toBe(config.localData);
    expect(config.localData).toMatchObject({
      environment: "test",
      apiBaseUrl: API_URL,
      appVersion: "1.4.0",
    });
    expect(config.remoteSnapshot).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it("applies the cached entry of its environment", async () => {
    const { config } = await setUp(cacheDocument({ appName: "缓存名", appUpdate: appUpdate(2) }));
    expect(config.effectiveData.appName).toBe("缓存名");
    expect(config.localData.appName).toBe("墨岚");
    expect(config.remoteSnapshot).toMatchObject({ configId: 11, releasedAt: 22, version: "v1" });
  });

  it.each([
    ["text that is not JSON", "{"],
    ["a JSON list", "[1]"],
    ["an invalid update policy", cacheDocument({ appUpdate: { revision: 1 } })],
    ["invalid client content", cacheDocument({ clientContent: [] })],
  ])("ignores a cache entry holding %s, with a log line", async (_case, text) => {
    const { config, log } = await setUp(text);
    expect(config.effectiveData).toBe(config.localData);
    expect(config.remoteSnapshot).toBeUndefined();
    expect(log.lines).toMatchObject([{ level: "w", message: "应用配置缓存无效，已忽略" }]);
  });

  it("keeps the local values when the store cannot be read", async () => {
    const cache = new MemoryConfigCacheStore();
    cache.failReadsWith = new Error("preferences unavailable");
    const log = new RecordingConfigLog();
    const config = new AppConfig({ cacheStore: cache, log, buildSettings: TEST_BUILD_SETTINGS });
    await config.loadLocal(API_URL, "1.4.0", "test");
    expect(config.effectiveData.environment).toBe("test");
    expect(log.lines).toHaveLength(1);
  });

  it("fails for an unsafe production API base URL", async () => {
    const config = new AppConfig({
      cacheStore: new MemoryConfigCacheStore(),
      log: new RecordingConfigLog(),
      buildSettings: TEST_BUILD_SETTINGS,
    });
    await expect(config.loadLocal("http://127.0.0.1/", "1.4.0", "production")).rejects.toThrow(
      aStateError("生产环境必须配置 HTTPS API 地址，且不能使用 localhost/loopback。"),
    );
  });
});

describe("AppConfig.syncRemote", () => {
  it("asks without id and ETag at first, then applies and caches the answer", async () => {
    const setup = await setUp();
    await sync(setup, (source) => {
      expect(source.last).toMatchObject({
        appVersion: "1.4.0",
        configId: undefined,
        etag: undefined,
        platform: "android",
      });
      answerPayload({ appName: "远程名", tokenRotateMarginSeconds: 60 }, "abc")(source);
    });
    expect(setup.config.effectiveData).toMatchObject({
      appName: "远程名",
      tokenRotateMarginSeconds: 60,
    });
    expect(cachedJson(setup.cache)).toEqual({
      config_id: 30,
      released_at: 40,
      payload: { appName: "远程名", tokenRotateMarginSeconds: 60 },
      version: "abc",
      etag: '"abc"',
    });
  });

  it("revalidates a cached entry with its id and ETag", async () => {
    const setup = await setUp(cacheDocument({}, { etag: '"e1"' }));
    await sync(setup, (source) => {
      expect(source.last).toMatchObject({ configId: 11, etag: '"e1"' });
      source.notModified();
    });
  });

  it("sends the cached version in quoted form when the entry has no ETag", async () => {
    const setup = await setUp(cacheDocument({}, { version: "abc" }));
    await sync(setup, (source) => {
      expect(source.last.etag).toBe('"abc"');
      source.notModified();
    });
  });

  it("changes and writes nothing on a 304 without ETag", async () => {
    const setup = await setUp(cacheDocument({ appName: "缓存名" }));
    const before = { data: setup.config.effectiveData, snapshot: setup.config.remoteSnapshot };
    await sync(setup, (source) => source.notModified({ etag: [] }));
    expect(setup.config.effectiveData).toBe(before.data);
    expect(setup.config.remoteSnapshot).toBe(before.snapshot);
    expect(setup.cache.writes).toBe(0);
  });

  it("stores the ETag of a 304 exactly as received and keeps the values", async () => {
    const setup = await setUp(cacheDocument({ appName: "缓存名" }));
    const data = setup.config.effectiveData;
    await sync(setup, (source) => source.notModified({ Etag: ["e2"] }));
    expect(setup.config.effectiveData).toBe(data);
    expect(setup.config.remoteSnapshot?.etag).toBe("e2");
    expect(cachedJson(setup.cache)).toMatchObject({ etag: "e2", version: "v1", config_id: 11 });
  });

  it("fails a 304 when nothing is cached", async () => {
    const setup = await setUp();
    await expect(sync(setup, (source) => source.notModified({ etag: ['"x"'] }))).rejects.toThrow(
      aStateError("尚无可复用的应用配置"),
    );
  });

  it("fails an answer without configuration", async () => {
    const setup = await setUp();
    await expect(
      sync(setup, (source) =>
        source.last.respond({ kind: "success", data: undefined, statusCode: 200 }),
      ),
    ).rejects.toThrow(aStateError("尚未发布可用的应用配置"));
  });

  it("throws the exception of a failed request and changes nothing", async () => {
    const setup = await setUp();
    const exception = new NetworkConnectionException("网络连接失败");
    await expect(sync(setup, (source) => source.fail(exception))).rejects.toBe(exception);
    expect(setup.config.effectiveData).toBe(setup.config.localData);
  });

  const iosRevision5 = { ...appUpdate(5), platform: "ios" };

  it.each<[string, JsonObject | undefined, JsonObject | undefined, JsonObject]>([
    [
      "keeps the previous policy when the new payload has none",
      appUpdate(5),
      undefined,
      appUpdate(5),
    ],
    ["keeps revision 5 over a later revision 4", appUpdate(5), appUpdate(4), appUpdate(5)],
    ["replaces revision 5 with an equal revision", appUpdate(5), iosRevision5, iosRevision5],
    ["takes a higher revision", appUpdate(5), appUpdate(6), appUpdate(6)],
    ["takes a first policy", undefined, appUpdate(1), appUpdate(1)],
  ])("%s", async (_case, cachedPolicy, newPolicy, expected) => {
    const setup = await setUp(
      cacheDocument(cachedPolicy === undefined ? {} : { appUpdate: cachedPolicy }),
    );
    const payload: JsonObject =
      newPolicy === undefined ? { appName: "新" } : { appName: "新", appUpdate: newPolicy };
    await sync(setup, answerPayload(payload));
    expect(setup.config.remoteSnapshot?.payload).toEqual({ appName: "新", appUpdate: expected });
    expect(cachedJson(setup.cache)).toMatchObject({ payload: { appUpdate: expected } });
  });

  it.each<[string, JsonObject, string]>([
    [
      "invalid client content",
      { appName: "新", clientContent: { social: {}, faq: [] } },
      "联系方式或帮助内容无效",
    ],
    ["an invalid update policy", { appName: "新", appUpdate: { revision: 1 } }, "更新策略格式无效"],
  ])("rejects a configuration with %s whole", async (_case, payload, message) => {
    const cached = cacheDocument({ appName: "缓存名", clientContent: validClientContent });
    const setup = await setUp(cached);
    const before = { data: setup.config.effectiveData, snapshot: setup.config.remoteSnapshot };
    await expect(sync(setup, answerPayload(payload, "new"))).rejects.toThrow(aFormatError(message));
    expect(setup.config.effectiveData).toBe(before.data);
    expect(setup.config.remoteSnapshot).toBe(before.snapshot);
    expect(setup.cache.entries.get(CACHE_KEY)).toBe(cached);
  });

  it.each<[string, (source: DrivenRemoteConfigSource) => void]>([
    ["a new configuration", answerPayload({ appName: "新" }, "new")],
    ["a 304 with a new ETag", (source) => source.notModified({ etag: ['"new"'] })],
  ])("applies nothing of %s when the cache write fails", async (_case, answer) => {
    const cached = cacheDocument({ appName: "缓存名" });
    const setup = await setUp(cached);
    const before = { data: setup.config.effectiveData, snapshot: setup.config.remoteSnapshot };
    const writeFailure = new Error("disk full");
    setup.cache.failWritesWith = writeFailure;
    await expect(sync(setup, answer)).rejects.toBe(writeFailure);
    expect(setup.config.effectiveData).toBe(before.data);
    expect(setup.config.remoteSnapshot).toBe(before.snapshot);
    expect(setup.cache.entries.get(CACHE_KEY)).toBe(cached);
  });
});

describe("AppRuntimeConfigStore", () => {
  it("returns a snapshot of the local values after loading", async () => {
    const store = new AppRuntimeConfigStore(
      new AppConfig({
        cacheStore: new MemoryConfigCacheStore(),
        log: new RecordingConfigLog(),
        buildSettings: TEST_BUILD_SETTINGS,
      }),
    );
    const snapshot = await store.loadLocalSnapshot(API_URL, "1.4.0", "test");
    expect(snapshot.data.environment).toBe("test");
    expect(snapshot.remote).toBeUndefined();
    expect(store.currentSnapshot()).not.toBe(snapshot);
  });

  it("returns a new snapshot only when the effective values were replaced", async () => {
    const setup = await setUp(cacheDocument({}));
    const store = new AppRuntimeConfigStore(setup.config);
    const unchanged = store.syncRemoteSnapshot(setup.source, "android");
    setup.source.notModified({ etag: ['"e"'] });
    expect(await unchanged).toBeUndefined();

    const changed = store.syncRemoteSnapshot(setup.source, "android");
    answerPayload({ appName: "新" }, "f")(setup.source);
    const snapshot = await changed;
    expect(snapshot?.data.appName).toBe("新");
    expect(snapshot?.remote?.etag).toBe('"f"');
  });
});
