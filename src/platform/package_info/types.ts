/** Facts about the installed app and the system it runs on. */
export interface PackageInfo {
  /** The version name, e.g. "1.4.0". */
  readonly appVersion: string;
  /** The build number as text, e.g. "140". */
  readonly buildNumber: string;
  /** The package name, e.g. "com.pmrk.sparvo". */
  readonly packageName: string;
  /** The operating system and its version as the platform names them, e.g. "Android 14". */
  readonly osVersion: string;
  /**
   * The package name of the store app that installed this app, e.g. "com.xiaomi.market"; absent
   * when the system names none (installed by hand or from a computer) and on the web.
   */
  readonly installerPackageName?: string;
}

/** The facts a build knows about itself (what a web build has in place of an installed package). */
export type BuildFacts = Pick<PackageInfo, "appVersion" | "buildNumber" | "packageName">;

/** Reads the package information. */
export interface PackageInfoSource {
  /** The installed app's package information. */
  read(): Promise<PackageInfo>;
}
