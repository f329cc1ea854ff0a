/** A kind of network the platform reports; "none" means no network. */
export type ConnectivityResult = string;

/** The platform's connectivity watcher, as the online state uses it. */
export interface ConnectivityWatcher {
  /** The current connectivity results. */
  check(): Promise<readonly ConnectivityResult[]>;
  /** Calls `listener` with every change; the returned function stops it. */
  onChange(listener: (results: readonly ConnectivityResult[]) => void): () => void;
}

export type NetworkStatusListener = (online: boolean) => void;

/** The online state: true (online) until a connectivity result says otherwise. */
export class NetworkStatusNotifier {
  #online = true;
  readonly #listeners = new Set<NetworkStatusListener>();

  get state(): boolean {
    return this.#online;
  }

  /** Online when at least one result is not "none"; publishes only a change. */
  updateFromConnectivity(results: readonly ConnectivityResult[]): void {
    const online = results.some((result) => result !== "none");
    if (online === this.#online) return;
    this.#online = online;
    for (const listener of this.#listeners) listener(online);
  }

  /** Calls `listener` on every change of the state; the returned function stops it. */
  listen(listener: NetworkStatusListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Asks the watcher once and applies the answer; errors leave the state as it is. */
export async function refreshNetworkStatus(
  notifier: NetworkStatusNotifier,
  watcher: ConnectivityWatcher,
): Promise<void> {
  try {
    notifier.updateFromConnectivity(await watcher.check());
  } catch {
    // The state keeps its last value.
  }
}

/**
 * Applies the current connectivity, then every change; the caller keeps the
 * returned stop function. None when starting fails.
 */
export async function startOfflineDetectionMonitoring(
  notifier: NetworkStatusNotifier,
  watcher: ConnectivityWatcher,
): Promise<(() => void) | undefined> {
  try {
    await refreshNetworkStatus(notifier, watcher);
    return watcher.onChange((results) => notifier.updateFromConnectivity(results));
  } catch {
    return undefined;
  }
}
