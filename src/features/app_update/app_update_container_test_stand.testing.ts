// Test support: a provider container on the memory platform with a configuration whose update
// policy a test publishes, a consent whose answer a test holds back or gives, and a configuration
// source that answers when the test says so.
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
  appRuntimeConfigStoreProvider,
  remoteConfigSourceProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppUpdatePolicy } from "@/core/config/app_update_policy";
import { DrivenRemoteConfigSource } from "@/core/config/fake_config_sources.testing";
import type { JsonObject } from "@/core/json/json_value";
import { RemoteConfigSnapshot } from "@/core/config/remote_config_snapshot";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import type { PrivacyConsentRepository } from "@/core/privacy/privacy_consent_repository";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { installedAppBuildProvider } from "./providers/app_update_providers";

/** The "appUpdate" member of a configuration payload for `policy`, every channel verified. */
export function appUpdatePayload(policy: AppUpdatePolicy): JsonObject {
  return {
    platform: policy.platform,
    revision: policy.revision,
    policy: {
      enabled: policy.enabled,
      latestVersion: "1.2.0",
      notes: "",
      latestBuild: policy.latestBuild,
      minimumBuild: policy.minimumBuild,
      channels: policy.channels.map((channel) => ({
        name: channel.name,
        url: channel.url,
        verifiedBuild: policy.latestBuild,
      })),
    },
  };
}

/** A consent whose reads wait until the test answers them, or answer at once once decided. */
export class HeldConsent implements PrivacyConsentRepository {
  reads = 0;
  #accepted: boolean | undefined;
  #failure: Error | undefined;
  readonly #waiting: { resolve: (accepted: boolean) => void; reject: (error: Error) => void }[] =
    [];

  constructor(accepted?: boolean) {
    this.#accepted = accepted;
  }

  /** Answers every waiting read and every later one with `accepted`. */
  decide(accepted: boolean): void {
    this.#accepted = accepted;
    for (const waiter of this.#waiting.splice(0)) waiter.resolve(accepted);
  }

  /** Fails every waiting read and every later one. */
  fail(error: Error): void {
    this.#failure = error;
    for (const waiter of this.#waiting.splice(0)) waiter.reject(error);
  }

  isAccepted(): Promise<boolean> {
    this.reads += 1;
    if (this.#failure) return Promise.reject(this.#failure);
    if (this.#accepted !== undefined) return Promise.resolve(this.#accepted);
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }

  accept(): Promise<void> {
    this.decide(true);
    return Promise.resolve();
  }
}

export interface AppUpdateTestContainer {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly consent: HeldConsent;
  readonly source: DrivenRemoteConfigSource;
  /** Publishes a configuration whose payload holds `policy` ("appUpdate" left out when absent). */
  readonly publishPolicy: (policy: AppUpdatePolicy | undefined) => void;
}

/**
 * The container with the local configuration of `environment` ("test" by default) loaded; the
 * installed build is `installedBuild` and consent is `accepted` when given.
 */
export async function appUpdateTestContainer(
  options: {
    readonly installedBuild?: number;
    readonly accepted?: boolean;
    readonly environment?: string;
    /** The store that installed the app; none when absent. */
    readonly installer?: string;
    readonly overrides?: readonly Override[];
  } = {},
): Promise<AppUpdateTestContainer> {
  const platform = createMemoryPlatform({
    startMs: Date.UTC(2026, 0, 5),
    packageInfo: {
      appVersion: "1.1.0",
      buildNumber: String(options.installedBuild ?? 0),
      packageName: "com.pmrk.sparvo",
      osVersion: "Android 14",
      ...(options.installer === undefined ? {} : { installerPackageName: options.installer }),
    },
  });
  const consent = new HeldConsent(options.accepted);
  const source = new DrivenRemoteConfigSource();
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      remoteConfigSourceProvider.overrideWithValue(source),
      privacyConsentRepositoryProvider.overrideWithValue(consent),
      installedAppBuildProvider.overrideWithValue(options.installedBuild ?? 0),
      ...(options.overrides ?? []),
    ],
  });
  const local = await container
    .read(appRuntimeConfigStoreProvider)
    .loadLocalSnapshot("https://api.example.test/", "1.1.0", options.environment ?? "test");
  container.read(appRuntimeConfigSnapshotStateProvider.notifier).set(local);
  return {
    container,
    platform,
    consent,
    source,
    publishPolicy: (policy) => {
      const current = container.read(appRuntimeConfigSnapshotProvider);
      const payload: JsonObject =
        policy === undefined ? {} : { appUpdate: appUpdatePayload(policy) };
      const remote = RemoteConfigSnapshot.fromFetched({ configId: 1, releasedAt: 1, payload }, "");
      container
        .read(appRuntimeConfigSnapshotStateProvider.notifier)
        .set(AppRuntimeConfigSnapshot.fromData(current.data, remote));
    },
  };
}
