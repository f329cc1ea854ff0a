import { buildSettingsProvider } from "@/config/build_settings_provider";
import { Log } from "@/core/logging/app_logger";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { Notifier } from "@/platform/providers";
import { notifierProvider } from "@/platform/providers";
import { provider } from "@/platform/providers";
import { AppConfig } from "./app_config";
import { AppRuntimeConfigRefresher } from "./app_runtime_config_refresher";
import type { AppRuntimeConfigSnapshot } from "./app_runtime_config_snapshot";
import { AppRuntimeConfigStore } from "./app_runtime_config_store";
import { platformName } from "./platform_name";
import type { RemoteConfigSource } from "./remote_config_source";

/** The configuration holder of the app, caching the remote configuration in the key-value store. */
export const appConfigProvider = provider(
  (ref) =>
    new AppConfig({
      cacheStore: ref.watch(keyValueStoreProvider),
      log: Log,
      buildSettings: ref.watch(buildSettingsProvider),
    }),
  { name: "appConfigProvider" },
);

/** The holder seen as snapshots. */
export const appRuntimeConfigStoreProvider = provider(
  (ref) => new AppRuntimeConfigStore(ref.watch(appConfigProvider)),
  { name: "appRuntimeConfigStoreProvider" },
);

/**
 * Where the remote configuration comes from. The API layer overrides it with its configuration
 * API; reading it without an override is a wiring fault.
 */
export const remoteConfigSourceProvider = provider<RemoteConfigSource>(
  () => {
    throw new Error("remoteConfigSourceProvider must be overridden with the configuration API");
  },
  { name: "remoteConfigSourceProvider" },
);

/** Holds the snapshot in force. */
export class AppRuntimeConfigSnapshotState extends Notifier<AppRuntimeConfigSnapshot> {
  build(): AppRuntimeConfigSnapshot {
    return this.ref.read(appRuntimeConfigStoreProvider).currentSnapshot();
  }

  set(snapshot: AppRuntimeConfigSnapshot): void {
    this.state = snapshot;
  }
}

/** The current snapshot's state; the bootstrap overrides it with the locally loaded snapshot. */
export const appRuntimeConfigSnapshotStateProvider = notifierProvider(
  () => new AppRuntimeConfigSnapshotState(),
  { name: "appRuntimeConfigSnapshotStateProvider" },
);

/** The configuration every reader watches; a new snapshot rebuilds them. */
export const appRuntimeConfigSnapshotProvider = provider(
  (ref) => ref.watch(appRuntimeConfigSnapshotStateProvider),
  { name: "appRuntimeConfigSnapshotProvider" },
);

/** Holds the error of the last refresh; absent at start and after a refresh that did not fail. */
export class AppRuntimeConfigRefreshError extends Notifier<unknown> {
  build(): unknown {
    return undefined;
  }

  set(error: unknown): void {
    this.state = error;
  }
}

export const appRuntimeConfigRefreshErrorProvider = notifierProvider(
  () => new AppRuntimeConfigRefreshError(),
  { name: "appRuntimeConfigRefreshErrorProvider" },
);

/**
 * One remote refresh at a time: the new snapshot, or the current one when nothing changed; on
 * failure the current one when it has a remote part, else absent. It never throws.
 */
export const refreshAppRuntimeConfigProvider = provider(
  (ref): (() => Promise<AppRuntimeConfigSnapshot | undefined>) => {
    const refresher = new AppRuntimeConfigRefresher({
      store: ref.watch(appRuntimeConfigStoreProvider),
      source: ref.watch(remoteConfigSourceProvider),
      platform: platformName(),
      log: Log,
      state: {
        currentSnapshot: () => ref.read(appRuntimeConfigSnapshotProvider),
        setSnapshot: (snapshot) => {
          if (ref.mounted) ref.read(appRuntimeConfigSnapshotStateProvider.notifier).set(snapshot);
        },
        setRefreshError: (error) => {
          if (ref.mounted) ref.read(appRuntimeConfigRefreshErrorProvider.notifier).set(error);
        },
        clearRefreshError: () => {
          if (ref.mounted) ref.read(appRuntimeConfigRefreshErrorProvider.notifier).set(undefined);
        },
      },
    });
    return () => refresher.refresh();
  },
  { name: "refreshAppRuntimeConfigProvider" },
);
