/*
 * Checks the providers that assemble the API chain and publish the online state, with a container
 * of its own for each test. The tests read providers through that container, publish a new
 * configuration snapshot where one is needed, and then look at the URLs recorded by the in-memory
 * transport or at the identity of the objects they read. Console logging is muted before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { studyContentApiProvider } from "./apis/study/study_content_api_provider";
import { apiClientProvider, httpClientProvider, networkStatusProvider } from "./network_providers";
import { networkTestContainer, withApiBaseUrl } from "./network_test_stand.testing";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("network providers", () => {
  it("sends API calls to the base URL of the snapshot in force", async () => {
    const { transport, container } = networkTestContainer();
    // The snapshot is replaced before the client is first read, so the URL recorded below must
    // come from the published snapshot and not from the one the container started with.
    withApiBaseUrl(container, "https://api.one.test/");
    const api = container.read(apiClientProvider);
    await api.getProto("/api/v1/users/me/profile", () => undefined);
    expect(transport.sent.map((request) => request.url)).toEqual([
      "https://api.one.test/api/v1/users/me/profile",
    ]);
  });

  it("builds a new HTTP and API client for every new snapshot", () => {
    const { container } = networkTestContainer();
    const firstHttp = container.read(httpClientProvider);
    const firstApi = container.read(apiClientProvider);
    // The listener gives a handle that can be read again after the snapshot changes; it is closed
    // at the end of the test.
    const study = container.listen(studyContentApiProvider, () => undefined);
    const firstStudy = study.read();
    withApiBaseUrl(container, "https://api.two.test/");
    expect(container.read(httpClientProvider)).not.toBe(firstHttp);
    expect(container.read(apiClientProvider)).not.toBe(firstApi);
    expect(study.read()).not.toBe(firstStudy);
    study.close();
  });

  it("refuses to build the chain without a session holder", () => {
    // Built by hand because `networkTestContainer` would supply a session holder. Without that
    // override the provider's own factory throws, and its message names the provider, which the
    // pattern below matches.
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(createMemoryPlatform()),
        buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      ],
    });
    expect(() => container.read(httpClientProvider)).toThrow(/sessionTokensProvider/);
  });

  it("follows the connectivity watcher and stays alive without listeners", async () => {
    const { container } = networkTestContainer();
    // Nothing listens to this auto-dispose provider, so the state survives between reads only
    // through the `keepAlive` in its `build`. A rebuilt notifier would start at true again and the
    // later read of false would fail.
    expect(container.read(networkStatusProvider)).toBe(true);
    const listeners: ((kinds: readonly string[]) => void)[] = [];
    const stop = await container.read(networkStatusProvider.notifier).startMonitoring({
      check: async () => ["none"],
      onChange: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    });
    expect(container.read(networkStatusProvider)).toBe(false);
    listeners[0]?.(["wifi"]);
    expect(container.read(networkStatusProvider)).toBe(true);
    stop?.();
  });
});
