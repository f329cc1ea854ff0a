/*
 * Tests how connectivity results become one online flag, and how that flag follows a watcher. The
 * first tests feed results straight into the notifier; the last one goes through the refresh and
 * monitoring functions with a scripted watcher. That watcher answers `check` with a fixed value or
 * failure and passes on later changes when the test calls `emit`.
 */
import { describe, expect, it } from "vitest";
import {
  type ConnectivityResult,
  type ConnectivityWatcher,
  NetworkStatusNotifier,
  refreshNetworkStatus,
  startOfflineDetectionMonitoring,
} from "./network_status_notifier";

/** A connectivity watcher driven by the test. */
class TestWatcher implements ConnectivityWatcher {
  #listener: ((results: readonly ConnectivityResult[]) => void) | undefined;
  #current: readonly ConnectivityResult[] | Error;

  constructor(current: readonly ConnectivityResult[] | Error) {
    this.#current = current;
  }

  async check(): Promise<readonly ConnectivityResult[]> {
    // Thrown inside an async method, so the caller gets a rejected promise, not a synchronous
    // exception.
    if (this.#current instanceof Error) throw this.#current;
    return this.#current;
  }

  onChange(listener: (results: readonly ConnectivityResult[]) => void): () => void {
    this.#listener = listener;
    // Stopping drops the listener, after which `emit` does nothing.
    return () => {
      this.#listener = undefined;
    };
  }

  emit(results: readonly ConnectivityResult[]): void {
    this.#listener?.(results);
  }
}

describe("NetworkStatusNotifier", () => {
  it("is online before any result", () => {
    expect(new NetworkStatusNotifier().state).toBe(true);
  });

  // One usable network is enough, so "wifi" beside "none" is online. An empty list has no usable
  // entry and counts as offline.
  it.each([
    [["none"], false],
    [["wifi", "none"], true],
    [[], false],
    [["mobile"], true],
  ])("%j gives online %s", (results, online) => {
    const notifier = new NetworkStatusNotifier();
    notifier.updateFromConnectivity(results);
    expect(notifier.state).toBe(online);
  });

  it("publishes only changes", () => {
    const notifier = new NetworkStatusNotifier();
    const published: boolean[] = [];
    notifier.listen((online) => published.push(online));
    // The state starts at true, so the first "wifi" changes nothing; "none" publishes false, the
    // repeated "none" is silent, and the last "wifi" publishes true.
    for (const results of [["wifi"], ["none"], ["none"], ["wifi"]])
      notifier.updateFromConnectivity(results);
    expect(published).toEqual([false, true]);
  });

  it("keeps its state when the watcher fails, and follows changes once monitoring", async () => {
    const notifier = new NetworkStatusNotifier();
    await refreshNetworkStatus(notifier, new TestWatcher(new Error("no plugin")));
    expect(notifier.state).toBe(true);
    const watcher = new TestWatcher(["none"]);
    const stop = await startOfflineDetectionMonitoring(notifier, watcher);
    expect(notifier.state).toBe(false);
    watcher.emit(["ethernet"]);
    expect(notifier.state).toBe(true);
    stop?.();
    // If stopping had no effect, this result would turn the state to false.
    watcher.emit(["none"]);
    expect(notifier.state).toBe(true);
  });
});
