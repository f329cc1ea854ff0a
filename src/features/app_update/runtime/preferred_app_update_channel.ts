import type { AppUpdateChannel, AppUpdatePolicy } from "@/core/config/app_update_policy";
import type { AppUpdateMethodChannel } from "@/platform/app_update_channel";
import type { PackageInfoSource } from "@/platform/package_info";
import { PlatformError } from "@/platform/platform_errors";
import {
  type AndroidUpdateStore,
  androidUpdateStoreFromUrl,
  androidUpdateStoreOfBrand,
  androidUpdateStoreOfPackage,
} from "../models/android_update_store";

/** What finding the device's store reads. */
export interface PreferredChannelSources {
  readonly platformName: string;
  readonly packageInfo: PackageInfoSource;
  readonly channel: AppUpdateMethodChannel;
}

/**
 * The channel of the store this device most likely uses: the store that installed the app, else
 * the store of the first device brand that has one; the first channel of the policy that is a
 * page of this app in that store. Absent off Android, without an enabled policy, without a device
 * store or a matching channel, and when the platform cannot tell (a platform error); any other
 * failure is passed on.
 */
export async function findPreferredAppUpdateChannel(
  sources: PreferredChannelSources,
  policy: AppUpdatePolicy | undefined,
): Promise<AppUpdateChannel | undefined> {
  if (sources.platformName !== "android" || policy === undefined || !policy.enabled) {
    return undefined;
  }
  try {
    const info = await sources.packageInfo.read();
    const store =
      androidUpdateStoreOfPackage(info.installerPackageName) ??
      brandStore(await sources.channel.deviceBrands());
    if (store === undefined) return undefined;
    return policy.channels.find(
      (channel) => androidUpdateStoreFromUrl(channel.url, info.packageName) === store,
    );
  } catch (error) {
    if (error instanceof PlatformError) return undefined;
    throw error;
  }
}

function brandStore(brands: readonly string[]): AndroidUpdateStore | undefined {
  for (const brand of brands) {
    const store = androidUpdateStoreOfBrand(brand);
    if (store !== undefined) return store;
  }
  return undefined;
}
