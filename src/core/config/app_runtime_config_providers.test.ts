import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appBuildProvider } from "@/config/app_build_provider";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { NetworkConnectionException } from "@/core/network/network_exception";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import {
  appRuntimeConfigRefreshErrorProvider,
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigStoreProvider,
  refreshAppRuntimeConfigProvider,
  remoteConfigSourceProvider,
} from "./app_runtime_config_providers";
import { DrivenRemoteConfigSource } from "./fake_config_sources.testing";

function setUp() {
  const platform = createMemoryPlatform();
  const source = new DrivenRemoteConfigSource();
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      remoteConfigSourceProvider.overrideWithValue(source),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
    ],
  });
  return { platform, source, container };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("configuration providers", () => {
  it("gives the build facts of this build", () => {
    const container = new ProviderContainer({
      overrides: [buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS)],
    });
    expect(container.read(appBuildProvider)).toEqual({
      environment: "test",
      apiBaseUrl: "http://127.0.0.1:4311/",
      debug: true,
    });
  });

  it("publishes a refreshed snapshot, caches it in the key-value store and clears the error", async () => {
    const { platform, source, container } = setUp();
    await container
      .read(appRuntimeConfigStoreProvider)
      .loadLocalSnapshot("https://api.example.test/", "1.0.0", "test");
    const seen: unknown[] = [];
    container.listen(appRuntimeConfigSnapshotProvider, (_previous, next) => seen.push(next));
    const refresh = container.read(refreshAppRuntimeConfigProvider);
    const first = refresh();
    const shared = refresh();
    source.answer(
      { configId: 3, releasedAt: 4, payload: { appName: "新名字" } },
      { ETag: ['"v3"'] },
    );
    const snapshot = await first;
    expect(await shared).toBe(snapshot);
    expect(source.requests).toHaveLength(1);
    expect(container.read(appRuntimeConfigSnapshotProvider)).toBe(snapshot);
    expect(snapshot?.data.appName).toBe("新名字");
    expect(seen).toEqual([snapshot]);
    expect(container.read(appRuntimeConfigRefreshErrorProvider)).toBeUndefined();
    const cached = await platform.preferences.readString("app_remote_config_cache:test");
    expect(JSON.parse(cached ?? "{}")).toMatchObject({ config_id: 3, etag: '"v3"', version: "v3" });
  });

  it("records a failed refresh and answers absent without a remote configuration", async () => {
    const { source, container } = setUp();
    const refreshing = container.read(refreshAppRuntimeConfigProvider)();
    const failure = new NetworkConnectionException("网络不可用");
    source.fail(failure);
    expect(await refreshing).toBeUndefined();
    expect(container.read(appRuntimeConfigRefreshErrorProvider)).toBe(failure);
  });
});
