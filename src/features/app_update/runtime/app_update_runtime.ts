import type { AppUpdatePolicy } from "@/core/config/app_update_policy";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import type { AppUpdateMethodChannel } from "@/platform/app_update_channel";
import type { Clock } from "@/platform/clock";
import type { PackageInfoSource } from "@/platform/package_info";
import { PlatformError } from "@/platform/platform_errors";
import type { UrlLauncher } from "@/platform/url_launcher";
import {
  androidUpdateStoreCandidates,
  androidUpdateStoreFromUrl,
} from "../models/android_update_store";
import {
  appUpdateReminderKey,
  appUpdateReminderText,
  isAppUpdateReminderDue,
  readAppUpdateReminder,
} from "./app_update_reminder";

/** What the runtime works with; the provider reads the app's services for it. */
export interface AppUpdateRuntimeDependencies {
  /** The platform name of this build, as configuration and update keys use it. */
  readonly platformName: string;
  readonly keyValueStore: KeyValueStore;
  readonly clock: Clock;
  readonly packageInfo: PackageInfoSource;
  readonly channel: AppUpdateMethodChannel;
  readonly urlLauncher: UrlLauncher;
  /** Whether privacy consent is accepted now. */
  readonly isConsentAccepted: () => Promise<boolean>;
  /** Runs the app's one shared configuration refresh and waits for it; it never fails. */
  readonly refreshConfiguration: () => Promise<unknown>;
  /** Whether the last configuration refresh left an error behind. */
  readonly hasRefreshError: () => boolean;
  /** The configured environment, as the configuration snapshot holds it now. */
  readonly environment: () => string;
  /** False once the runtime has been replaced or the app is shutting down. */
  readonly isActive: () => boolean;
}

/** Update checks, the once-a-day reminder and the opening of a store page. */
export class AppUpdateRuntime {
  readonly #deps: AppUpdateRuntimeDependencies;

  constructor(dependencies: AppUpdateRuntimeDependencies) {
    this.#deps = dependencies;
  }

  /**
   * Refreshes the remote configuration when consent is accepted; true when that refresh left no
   * error. A new policy reaches its readers through the configuration snapshot.
   */
  async check(): Promise<boolean> {
    if (!(await this.#deps.isConsentAccepted())) return false;
    await this.#deps.refreshConfiguration();
    return this.#deps.isActive() && !this.#deps.hasRefreshError();
  }

  /** Whether the optional-update notice may be shown now for this policy. */
  async shouldRemind(policy: AppUpdatePolicy): Promise<boolean> {
    const text = await this.#deps.keyValueStore.readString(this.#reminderKey());
    const reminder = text === undefined ? undefined : readAppUpdateReminder(text);
    return isAppUpdateReminderDue(reminder, policy.latestBuild, this.#deps.clock.nowMs());
  }

  /** Remembers that the update to the policy's latest build was put off now. */
  defer(policy: AppUpdatePolicy): Promise<void> {
    return this.#deps.keyValueStore.writeString(
      this.#reminderKey(),
      appUpdateReminderText(policy.latestBuild, this.#deps.clock.nowMs()),
    );
  }

  /**
   * Opens a store page: a page of this app in a known Android store opens in that store's app
   * when one is installed; everything else goes to the system URL handler. True when something
   * was opened.
   */
  async open(url: string): Promise<boolean> {
    if (this.#deps.platformName === "android" && (await this.#openInStoreApp(url))) return true;
    return this.#deps.urlLauncher.launch(url);
  }

  async #openInStoreApp(url: string): Promise<boolean> {
    const info = await this.#deps.packageInfo.read();
    const store = androidUpdateStoreFromUrl(url, info.packageName);
    if (store === undefined) return false;
    const candidates = androidUpdateStoreCandidates(store, info.installerPackageName);
    try {
      return await this.#deps.channel.openStore(candidates);
    } catch (error) {
      // No store app or no native side here: the URL handler takes over.
      if (error instanceof PlatformError) return false;
      throw error;
    }
  }

  #reminderKey(): string {
    return appUpdateReminderKey(this.#deps.environment(), this.#deps.platformName);
  }
}
