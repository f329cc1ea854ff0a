import {
  appRuntimeConfigRefreshErrorProvider,
  appRuntimeConfigSnapshotProvider,
  refreshAppRuntimeConfigProvider,
} from "@/core/config/app_runtime_config_providers";
import { type AppUpdateChannel, AppUpdatePolicy } from "@/core/config/app_update_policy";
import { platformName } from "@/core/config/platform_name";
import { privacyConsentServiceProvider } from "@/core/privacy/privacy_consent_providers";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { valueEquals } from "@/core/value_equality";
import { platformProvider } from "@/platform/platform_provider";
import { futureProvider, provider } from "@/platform/providers";
import { sessionLayersWiringProvider } from "@/provider/startup/session_layers_wiring";
import { AppUpdateRuntime } from "../runtime/app_update_runtime";
import { findPreferredAppUpdateChannel } from "../runtime/preferred_app_update_channel";

/** The installed app's build number; 0 (unknown) until the bootstrap overrides it. */
export const installedAppBuildProvider = provider<number>(() => 0, {
  name: "installedAppBuildProvider",
});

/**
 * The update policy of this platform from the remote configuration, or absent. The snapshot
 * holds only payloads the configuration accepted, so reading it again cannot fail.
 */
export const appUpdatePolicyProvider = provider<AppUpdatePolicy | undefined>(
  (ref) => {
    const remote = ref.watch(appRuntimeConfigSnapshotProvider).remote;
    const policy = AppUpdatePolicy.fromJson(remote?.payload.appUpdate);
    return policy?.platform === platformName() ? policy : undefined;
  },
  { name: "appUpdatePolicyProvider", equals: valueEquals },
);

/** The one update runtime, over the app's consent, configuration refresh and platform. */
export const appUpdateRuntimeProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new AppUpdateRuntime({
      platformName: platformName(),
      keyValueStore: ref.watch(keyValueStoreProvider),
      clock: platform.clock,
      packageInfo: platform.packageInfo,
      channel: platform.appUpdate,
      urlLauncher: platform.urlLauncher,
      isConsentAccepted: () => ref.read(privacyConsentServiceProvider).isAccepted(),
      // The configuration API belongs to the session layers, whose wiring loads after the splash.
      refreshConfiguration: async () => {
        await ref.read(sessionLayersWiringProvider).ready();
        return ref.read(refreshAppRuntimeConfigProvider)();
      },
      hasRefreshError: () => ref.read(appRuntimeConfigRefreshErrorProvider) !== undefined,
      environment: () => ref.read(appRuntimeConfigSnapshotProvider).data.environment,
      isActive: () => ref.mounted,
    });
  },
  { name: "appUpdateRuntimeProvider" },
);

/**
 * The channel of the store this device most likely uses, or absent; a failure of this provider
 * means the same to its readers as absent.
 */
export const preferredAppUpdateChannelProvider = futureProvider<AppUpdateChannel | undefined>(
  (ref) => {
    const policy = ref.watch(appUpdatePolicyProvider);
    const platform = ref.watch(platformProvider);
    return findPreferredAppUpdateChannel(
      {
        platformName: platformName(),
        packageInfo: platform.packageInfo,
        channel: platform.appUpdate,
      },
      policy,
    );
  },
  { name: "preferredAppUpdateChannelProvider" },
);
