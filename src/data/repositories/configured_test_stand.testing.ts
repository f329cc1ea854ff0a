// Test support: a provider container on the memory platform whose configured API base URL a test
// sets, over a given database.
import type { AppConfigData } from "@/config/app_config_data";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";

export interface ConfiguredTestContainer {
  readonly container: ProviderContainer;
  /** Publishes a configuration snapshot with this API base URL. */
  readonly setApiBaseUrl: (apiBaseUrl: string) => void;
  /** Publishes a configuration snapshot with these values changed. */
  readonly setConfig: (change: Partial<AppConfigData>) => void;
}

/** A container with the test build settings, `db` as the app's database and `overrides` when given. */
export function configuredTestContainer(
  options: {
    readonly db?: AppDatabase;
    readonly startMs?: number;
    /** The memory platform's packaged assets by path. */
    readonly assets?: Readonly<Record<string, Uint8Array>>;
    readonly overrides?: readonly Override[];
  } = {},
): ConfiguredTestContainer {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(
        createMemoryPlatform({ startMs: options.startMs, assets: options.assets }),
      ),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      ...(options.db === undefined ? [] : [appDatabaseProvider.overrideWithValue(options.db)]),
      ...(options.overrides ?? []),
    ],
  });
  const setConfig = (change: Partial<AppConfigData>) => {
    const current = container.read(appRuntimeConfigSnapshotProvider);
    container
      .read(appRuntimeConfigSnapshotStateProvider.notifier)
      .set(AppRuntimeConfigSnapshot.fromData({ ...current.data, ...change }, current.remote));
  };
  return { container, setApiBaseUrl: (apiBaseUrl) => setConfig({ apiBaseUrl }), setConfig };
}
