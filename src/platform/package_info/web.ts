import { osVersionFromUserAgent } from "./os_version";
import type { BuildFacts, PackageInfo, PackageInfoSource } from "./types";

/**
 * A web build's package information: the facts it was built with and the browser's system. No
 * store installed it, so it names no installer.
 */
export class WebPackageInfo implements PackageInfoSource {
  readonly #facts: BuildFacts;
  readonly #userAgent: string;

  constructor(facts: BuildFacts, userAgent: string = navigator.userAgent) {
    this.#facts = facts;
    this.#userAgent = userAgent;
  }

  async read(): Promise<PackageInfo> {
    return { ...this.#facts, osVersion: osVersionFromUserAgent(this.#userAgent) };
  }
}

WebPackageInfo satisfies new (
  facts: BuildFacts,
) => PackageInfoSource;
