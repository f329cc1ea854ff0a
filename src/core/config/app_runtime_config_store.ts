import type { AppConfig } from "./app_config";
import { AppRuntimeConfigSnapshot } from "./app_runtime_config_snapshot";
import type { RemoteConfigSource } from "./remote_config_source";

/** The configuration holder seen as snapshots. */
export class AppRuntimeConfigStore {
  constructor(readonly config: AppConfig) {}

  /** Loads the local configuration (at start, once) and returns its snapshot. */
  async loadLocalSnapshot(
    apiBaseUrl: string,
    appVersion: string,
    environment: string,
  ): Promise<AppRuntimeConfigSnapshot> {
    await this.config.loadLocal(apiBaseUrl, appVersion, environment);
    return this.currentSnapshot();
  }

  /** Syncs the remote configuration; the new snapshot, or absent when the values stayed. */
  async syncRemoteSnapshot(
    source: RemoteConfigSource,
    platform: string,
  ): Promise<AppRuntimeConfigSnapshot | undefined> {
    const before = this.config.effectiveData;
    await this.config.syncRemote(source, platform);
    return this.config.effectiveData === before ? undefined : this.currentSnapshot();
  }

  /** A new snapshot of the effective values on every call. */
  currentSnapshot(): AppRuntimeConfigSnapshot {
    return AppRuntimeConfigSnapshot.fromData(this.config.effectiveData, this.config.remoteSnapshot);
  }
}
