import { osVersionFromUserAgent } from "./os_version";
import type { PackageInfo, PackageInfoSource } from "./types";

/** The subset of @capacitor/app that this adapter calls. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ readonly id: string; readonly build: string; readonly version: string }>;
}

/** The installed package as Android reports it; the WebView's user agent names the OS version. */
export class NativePackageInfo implements PackageInfoSource {
  constructor(
    private readonly _plugin: AppInfoPlugin,
    private readonly _userAgent: string = navigator.userAgent,
  ) {}

  async read(): Promise<PackageInfo> {
    const info = await this._plugin.getInfo();
    return {
      appVersion: info.version,
      buildNumber: info.build,
      packageName: info.id,
      osVersion: osVersionFromUserAgent(this._userAgent),
    };
  }
}

NativePackageInfo satisfies new (
  plugin: AppInfoPlugin,
) => PackageInfoSource;
