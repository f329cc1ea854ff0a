import { platformErrorFromPluginFailure, UnavailableError } from "@/platform/platform_errors";
import { osVersionFromUserAgent } from "./os_version";
import type { PackageInfo, PackageInfoSource } from "./types";

/** The subset of @capacitor/app that this adapter calls. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ readonly id: string; readonly build: string; readonly version: string }>;
}

/**
 * Our own plugin "InstallSource": the package that installed this app (Android's install source),
 * which @capacitor/app does not report; this is the subset of it that the adapter calls.
 */
export interface InstallSourcePlugin {
  getInstallerPackageName(): Promise<{ readonly packageName?: string | null }>;
}

/** The name the Android shell registers the install-source plugin under. */
export const INSTALL_SOURCE_PLUGIN_NAME = "InstallSource";

/**
 * The installed package as Android reports it; the WebView's user agent names the OS version. A
 * shell without the install-source plugin names no installer; any other failure fails the read.
 */
export class NativePackageInfo implements PackageInfoSource {
  readonly #plugin: AppInfoPlugin;
  readonly #installSource: InstallSourcePlugin;
  readonly #userAgent: string;

  constructor(
    plugin: AppInfoPlugin,
    installSource: InstallSourcePlugin,
    userAgent: string = navigator.userAgent,
  ) {
    this.#plugin = plugin;
    this.#installSource = installSource;
    this.#userAgent = userAgent;
  }

  async read(): Promise<PackageInfo> {
    const [info, installerPackageName] = await Promise.all([
      this.#plugin.getInfo(),
      this.#installerPackageName(),
    ]);
    return {
      appVersion: info.version,
      buildNumber: info.build,
      packageName: info.id,
      osVersion: osVersionFromUserAgent(this.#userAgent),
      ...(installerPackageName ? { installerPackageName } : {}),
    };
  }

  async #installerPackageName(): Promise<string | undefined> {
    try {
      return (await this.#installSource.getInstallerPackageName()).packageName ?? undefined;
    } catch (error) {
      const failure = platformErrorFromPluginFailure(error, "reading the install source");
      if (failure instanceof UnavailableError) return undefined;
      throw failure;
    }
  }
}

NativePackageInfo satisfies new (
  plugin: AppInfoPlugin,
  installSource: InstallSourcePlugin,
) => PackageInfoSource;
