import type { AppRuntimeConfigSnapshot } from "./app_runtime_config_snapshot";
import type { AppRuntimeConfigStore } from "./app_runtime_config_store";
import type { ConfigLog } from "./config_log";
import type { RemoteConfigSource } from "./remote_config_source";

const REFRESH_FAILED_MESSAGE = "应用配置刷新失败";

/**
 * Where the published snapshot and the last refresh error live (the app's
 * provider state). Its setters do nothing once that state is gone.
 */
export interface RuntimeConfigState {
  /** The snapshot in force. */
  currentSnapshot(): AppRuntimeConfigSnapshot;
  /** Publishes a new snapshot to every reader of configuration. */
  setSnapshot(snapshot: AppRuntimeConfigSnapshot): void;
  /** Records the error of the last refresh. */
  setRefreshError(error: unknown): void;
  /** Records that the last refresh did not fail. */
  clearRefreshError(): void;
}

export interface AppRuntimeConfigRefresherDependencies {
  readonly store: AppRuntimeConfigStore;
  readonly source: RemoteConfigSource;
  readonly platform: string;
  readonly state: RuntimeConfigState;
  readonly log: ConfigLog;
}

/** Runs remote refreshes, one at a time: callers during a refresh share its result. */
export class AppRuntimeConfigRefresher {
  #running: Promise<AppRuntimeConfigSnapshot | undefined> | undefined;
  readonly #dependencies: AppRuntimeConfigRefresherDependencies;

  constructor(dependencies: AppRuntimeConfigRefresherDependencies) {
    this.#dependencies = dependencies;
  }

  /**
   * The new snapshot, or the current one when nothing changed. On failure the
   * error is recorded and logged, never thrown: the result is then the current
   * snapshot when it has a remote part, else absent.
   */
  refresh(): Promise<AppRuntimeConfigSnapshot | undefined> {
    if (this.#running !== undefined) return this.#running;
    const run = this.#run().finally(() => {
      this.#running = undefined;
    });
    this.#running = run;
    return run;
  }

  async #run(): Promise<AppRuntimeConfigSnapshot | undefined> {
    const { store, source, platform, state, log } = this.#dependencies;
    const current = state.currentSnapshot();
    try {
      const next = await store.syncRemoteSnapshot(source, platform);
      if (next !== undefined) state.setSnapshot(next);
      state.clearRefreshError();
      return next ?? current;
    } catch (error) {
      state.setRefreshError(error);
      log.e(REFRESH_FAILED_MESSAGE, error, error instanceof Error ? error.stack : undefined);
      return current.remote === undefined ? undefined : current;
    }
  }
}
