// Test support: a provider container on the memory platform whose configured API base URL a test
// sets, over a given database.
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/test_build_settings.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";

export interface ConfiguredTestContainer {
  readonly container: ProviderContainer;
  /** Publishes a configuration snapshot with this API base URL. */
  readonly setApiBaseUrl: (apiBaseUrl: string) => void;
}

/** A container with the test build settings, and `db` as the app's database when given. */
export function configuredTestContainer(
  options: { readonly db?: AppDatabase; readonly startMs?: number } = {},
): ConfiguredTestContainer {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform({ startMs: options.startMs })),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      ...(options.db === undefined ? [] : [appDatabaseProvider.overrideWithValue(options.db)]),
    ],
  });
  return {
    container,
    setApiBaseUrl: (apiBaseUrl) => {
      const current = container.read(appRuntimeConfigSnapshotProvider);
      container
        .read(appRuntimeConfigSnapshotStateProvider.notifier)
        .set(AppRuntimeConfigSnapshot.fromData({ ...current.data, apiBaseUrl }, current.remote));
    },
  };
}
