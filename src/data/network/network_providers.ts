import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { clientEnvironmentProvider } from "@/core/diagnostics/client_environment_provider";
import { FetchTransport } from "@/platform/http";
import type { HttpTransport } from "@/platform/http";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider, provider } from "@/platform/providers";
import { ApiClient } from "./api_client";
import { buildApiHttpClient } from "./api_http_client";
import { schedulerDelay } from "./interceptors/retry_interceptor";
import {
  type ConnectivityWatcher,
  NetworkStatusNotifier,
  startOfflineDetectionMonitoring,
} from "./network_status_notifier";
import { sessionTokensProvider } from "./session_tokens";

/**
 * How API requests and the diagnostic upload reach the network; the bootstrap
 * may override it with a native transport.
 */
export const httpTransportProvider = provider<HttpTransport>(() => new FetchTransport(), {
  name: "httpTransportProvider",
});

/**
 * The one HTTP client of the API, rebuilt with fresh step state for every new
 * configuration snapshot; the base URL and the logging switch are read from
 * the current snapshot on every request.
 */
export const httpClientProvider = provider(
  (ref) => {
    const snapshot = ref.watch(appRuntimeConfigSnapshotProvider);
    const platform = ref.read(platformProvider);
    return buildApiHttpClient({
      transport: ref.read(httpTransportProvider),
      config: {
        apiBaseUrl: () => ref.read(appRuntimeConfigSnapshotProvider).data.apiBaseUrl,
        loggingEnabled: () => ref.read(appRuntimeConfigSnapshotProvider).data.enableLogging,
      },
      tokens: ref.read(sessionTokensProvider),
      clock: platform.clock,
      tokenRotateMarginSeconds: snapshot.data.tokenRotateMarginSeconds,
      clientEnvironment: ref.read(clientEnvironmentProvider),
      retryDelay: schedulerDelay(platform.scheduler),
    });
  },
  { name: "httpClientProvider" },
);

/** The gateway of every API class; a rebuilt HTTP client gives a new one. */
export const apiClientProvider = provider((ref) => new ApiClient(ref.watch(httpClientProvider)), {
  name: "apiClientProvider",
});

/** The online state as a provider value: true until the connectivity watcher says otherwise. */
export class NetworkStatus extends Notifier<boolean> {
  readonly status = new NetworkStatusNotifier();

  build(): boolean {
    // Declared auto-dispose, but the state lasts for the life of the app.
    this.ref.keepAlive();
    const stop = this.status.listen((online) => {
      this.state = online;
    });
    this.ref.onDispose(stop);
    return this.status.state;
  }

  /** Applies the platform's connectivity now and on every change; the result stops it. */
  startMonitoring(watcher: ConnectivityWatcher): Promise<(() => void) | undefined> {
    return startOfflineDetectionMonitoring(this.status, watcher);
  }
}

export const networkStatusProvider = notifierProvider(() => new NetworkStatus(), {
  name: "networkStatusProvider",
  autoDispose: true,
});

/** The platform's connectivity service as the online state's watcher. */
export const connectivityWatcherProvider = provider<ConnectivityWatcher>(
  (ref) => {
    const connectivity = ref.read(platformProvider).connectivity;
    return {
      check: () => connectivity.check(),
      onChange: (listener) => {
        const subscription = connectivity.onChange(listener);
        return () => subscription.cancel();
      },
    };
  },
  { name: "connectivityWatcherProvider" },
);
