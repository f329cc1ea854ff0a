/*
 * Checks how a configured API base URL becomes the namespace of article bodies, first through the
 * plain functions and then through the provider. The table pairs each input with its result, an
 * empty string meaning no namespace. The provider test publishes configuration snapshots into a
 * container and records what a listener receives.
 */
import { describe, expect, it } from "vitest";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/test_build_settings.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import {
  normalizeArticleContentNamespace,
  privateArticleContentNamespace,
} from "./article_content_namespace";
import { articleContentNamespaceProvider } from "./article_content_namespace_provider";

describe("normalizeArticleContentNamespace", () => {
  // Query and fragment go before the trailing slashes are cut: a path `/v1/` followed by a query
  // ends as `/v1`, while cutting first would find no slash at the end and leave `/v1/`.
  it.each([
    ["https://api.molan.test/", "https://api.molan.test"],
    ["  https://api.molan.test/v1//  ", "https://api.molan.test/v1"],
    ["https://api.molan.test//", "https://api.molan.test"],
    ["https://api.molan.test/v1/?debug=1#frag", "https://api.molan.test/v1"],
    ["https://api.molan.test/v1#frag/", "https://api.molan.test/v1"],
    ["http://127.0.0.1:5710/", "http://127.0.0.1:5710"],
    ["api.molan.test/v1", ""],
    ["/api/v1/", ""],
    ["mailto:someone@molan.test", ""],
    // The address parser reads a host into these, but they carry no authority.
    ["http:api.molan.test/v1", ""],
    ["http:\\\\api.molan.test\\v1", ""],
    ["https://", ""],
    ["", ""],
  ])("%j gives %j", (baseUrl, namespace) => {
    expect(normalizeArticleContentNamespace(baseUrl)).toBe(namespace);
  });

  it("puts a learner's imports under the main namespace", () => {
    expect(privateArticleContentNamespace("https://api.molan.test", "u1")).toBe(
      "https://api.molan.test:private:u1",
    );
  });
});

describe("articleContentNamespaceProvider", () => {
  it("follows the configured API base URL through every new snapshot", () => {
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(createMemoryPlatform()),
        buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      ],
    });
    const publish = (apiBaseUrl: string) => {
      // Starts from the current snapshot, so that only the base URL differs and the other values
      // carry over.
      const current = container.read(appRuntimeConfigSnapshotProvider);
      container
        .read(appRuntimeConfigSnapshotStateProvider.notifier)
        .set(AppRuntimeConfigSnapshot.fromData({ ...current.data, apiBaseUrl }, current.remote));
    };
    // Published before the listener exists, so that its immediate first call reports this address
    // and not the one from the build settings.
    publish("http://127.0.0.1:4311/");
    const seen: string[] = [];
    container.listen(articleContentNamespaceProvider, (_previous, next) => seen.push(next), {
      fireImmediately: true,
    });
    publish("https://api.molan.test/v2//");
    // An unusable address must reach listeners as a change too, and not leave the previous
    // namespace standing.
    publish("not an address");
    expect(seen).toEqual(["http://127.0.0.1:4311", "https://api.molan.test/v2", ""]);
    container.dispose();
  });
});
