import { osVersionFromUserAgent } from "./os_version";
import type { BuildFacts, PackageInfo, PackageInfoSource } from "./types";

/** A web build's package information: the facts it was built with and the browser's system. */
export class WebPackageInfo implements PackageInfoSource {
  constructor(
    private readonly _facts: BuildFacts,
    private readonly _userAgent: string = navigator.userAgent,
  ) {}

  async read(): Promise<PackageInfo> {
    return { ...this._facts, osVersion: osVersionFromUserAgent(this._userAgent) };
  }
}

WebPackageInfo satisfies new (
  facts: BuildFacts,
) => PackageInfoSource;
