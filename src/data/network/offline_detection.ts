import type { ProviderContainer } from "@/platform/providers";
import type { Subscription } from "@/platform/subscription";
import { connectivityWatcherProvider, networkStatusProvider } from "./network_providers";
import { refreshNetworkStatus as refreshFromWatcher } from "./network_status_notifier";

/**
 * Primes the app's online state from the platform's connectivity and follows its changes; the
 * answer is the watch's subscription, none when the platform cannot be watched.
 */
export async function startOfflineDetectionMonitoring(
  container: ProviderContainer,
): Promise<Subscription | undefined> {
  const stop = await container
    .read(networkStatusProvider.notifier)
    .startMonitoring(container.read(connectivityWatcherProvider));
  return stop === undefined ? undefined : { cancel: stop };
}

/** Asks the platform's connectivity once more, as after the app came back to the front. */
export function refreshNetworkStatus(container: ProviderContainer): Promise<void> {
  return refreshFromWatcher(
    container.read(networkStatusProvider.notifier).status,
    container.read(connectivityWatcherProvider),
  );
}
