/*
 * Checks how a refresh moves the published snapshot and the recorded error, using the real store
 * and configuration holder over in-memory doubles for the cache, log, remote source and state.
 * Each test gets its own set from setUp, starts a refresh without awaiting it, settles the pending
 * request through the source, and only then awaits the result. Awaiting first would hang, since
 * nothing else answers the request.
 */
import { describe, expect, it } from "vitest";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { AppConfig } from "./app_config";
import { AppRuntimeConfigRefresher } from "./app_runtime_config_refresher";
import type { RuntimeConfigState } from "./app_runtime_config_refresher";
import type { AppRuntimeConfigSnapshot } from "./app_runtime_config_snapshot";
import { AppRuntimeConfigStore } from "./app_runtime_config_store";
import {
  DrivenRemoteConfigSource,
  MemoryConfigCacheStore,
  RecordingConfigLog,
} from "./fake_config_sources.testing";

/** The provider state, in memory. */
class MemoryRuntimeConfigState implements RuntimeConfigState {
  refreshError: unknown = undefined;
  /**
   * Filled by setSnapshot alone. The snapshot given to the constructor is not in it, so an empty
   * list proves that a refresh published nothing.
   */
  published: AppRuntimeConfigSnapshot[] = [];

  constructor(private snapshot: AppRuntimeConfigSnapshot) {}

  currentSnapshot(): AppRuntimeConfigSnapshot {
    return this.snapshot;
  }

  setSnapshot(snapshot: AppRuntimeConfigSnapshot): void {
    this.snapshot = snapshot;
    this.published.push(snapshot);
  }

  setRefreshError(error: unknown): void {
    this.refreshError = error;
  }

  clearRefreshError(): void {
    this.refreshError = undefined;
  }
}

async function setUp(cached?: string) {
  const cache = new MemoryConfigCacheStore();
  // Must happen before loadLocalSnapshot below, which reads the cache. The key ends in the same
  // environment name, "test", that is passed there.
  if (cached !== undefined) cache.entries.set("app_remote_config_cache:test", cached);
  const log = new RecordingConfigLog();
  const store = new AppRuntimeConfigStore(
    new AppConfig({ cacheStore: cache, log, buildSettings: TEST_BUILD_SETTINGS }),
  );
  const state = new MemoryRuntimeConfigState(
    await store.loadLocalSnapshot("http://127.0.0.1:4311/", "1.4.0", "test"),
  );
  const source = new DrivenRemoteConfigSource();
  const refresher = new AppRuntimeConfigRefresher({
    store,
    source,
    platform: "android",
    state,
    log,
  });
  return { log, state, source, refresher };
}

/**
 * The payload may be empty: after a failure the refresher asks only whether a remote part exists,
 * not whether it changed any value.
 */
const CACHED = JSON.stringify({ config_id: 1, released_at: 2, payload: {}, version: "v" });
const offline = () => new NetworkConnectionException("网络连接失败");

describe("AppRuntimeConfigRefresher", () => {
  it("publishes a new snapshot and clears the last error", async () => {
    const { state, source, refresher } = await setUp();
    state.refreshError = new Error("earlier");
    const refreshed = refresher.refresh();
    // Holds before any await, because refresh runs synchronously as far as the request to the
    // source.
    expect(source.last.platform).toBe("android");
    source.answer({ configId: 3, releasedAt: 4, payload: { appName: "新" } });
    const snapshot = await refreshed;
    expect(snapshot?.data.appName).toBe("新");
    expect(state.published).toEqual([snapshot]);
    expect(state.refreshError).toBeUndefined();
  });

  it("returns the current snapshot and publishes nothing when nothing changed", async () => {
    const { state, source, refresher } = await setUp(CACHED);
    // Compared by identity below. The store builds a new snapshot on every call, so the match
    // shows that refresh handed back the very object it read from the state.
    const current = state.currentSnapshot();
    const refreshed = refresher.refresh();
    source.notModified({ etag: ['"v2"'] });
    expect(await refreshed).toBe(current);
    expect(state.published).toEqual([]);
  });

  it("on a first start without network keeps the local values, records the error and returns absent", async () => {
    const { log, state, source, refresher } = await setUp();
    const failure = offline();
    const refreshed = refresher.refresh();
    source.fail(failure);
    // Nothing was cached, so the current snapshot has no remote part and the caller gets
    // undefined, although the state still holds the local values.
    expect(await refreshed).toBeUndefined();
    expect(state.refreshError).toBe(failure);
    expect(state.currentSnapshot().remote).toBeUndefined();
    expect(log.lines).toEqual([{ level: "e", message: "应用配置刷新失败", error: failure }]);
  });

  it("returns the current snapshot after a failure when it has a remote part", async () => {
    const { state, source, refresher } = await setUp(CACHED);
    const refreshed = refresher.refresh();
    source.fail(offline());
    expect(await refreshed).toBe(state.currentSnapshot());
  });

  it("sends one request for refreshes started together, and a new one afterwards", async () => {
    const { source, refresher } = await setUp();
    const first = refresher.refresh();
    const second = refresher.refresh();
    // The same promise, not just an equal result: refresh returns the stored one while a run is
    // pending.
    expect(second).toBe(first);
    expect(source.requests).toHaveLength(1);
    source.fail(offline());
    // The running promise is cleared before the shared one settles, after a failure too. Without
    // this await the third call would join the first run and the count would stay at 1.
    await Promise.all([first, second]);

    const third = refresher.refresh();
    expect(source.requests).toHaveLength(2);
    source.answer({ configId: 3, releasedAt: 4, payload: {} });
    await third;
  });
});
