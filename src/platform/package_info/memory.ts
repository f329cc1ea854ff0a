/*
 * Hands back the very object given to the constructor, without copying it, so every read shares
 * that one object.
 */
import type { PackageInfo, PackageInfoSource } from "./types";

/** Package information given up front. */
export class MemoryPackageInfo implements PackageInfoSource {
  readonly #info: PackageInfo;

  constructor(info: PackageInfo) {
    this.#info = info;
  }

  async read(): Promise<PackageInfo> {
    return this.#info;
  }
}

MemoryPackageInfo satisfies new (
  info: PackageInfo,
) => PackageInfoSource;
