import { osVersionFromUserAgent } from "./os_version";
import type { PackageInfo, PackageInfoSource } from "./types";

/** The subset of @capacitor/app that this adapter calls. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ readonly id: string; readonly build: string; readonly version: string }>;
}

/** The installed package as Android reports it; the WebView's user agent names the OS version. */
export class NativePackageInfo implements PackageInfoSource {
  readonly #plugin: AppInfoPlugin;
  readonly #userAgent: string;

  constructor(plugin: AppInfoPlugin, userAgent: string = navigator.userAgent) {
    this.#plugin = plugin;
    this.#userAgent = userAgent;
  }

  async read(): Promise<PackageInfo> {
    const info = await this.#plugin.getInfo();
    return {
      appVersion: info.version,
      buildNumber: info.build,
      packageName: info.id,
      osVersion: osVersionFromUserAgent(this.#userAgent),
    };
  }
}

NativePackageInfo satisfies new (
  plugin: AppInfoPlugin,
) => PackageInfoSource;
