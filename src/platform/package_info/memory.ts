import type { PackageInfo, PackageInfoSource } from "./types";

/** Package information given up front. */
export class MemoryPackageInfo implements PackageInfoSource {
  constructor(private readonly _info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return this._info;
  }
}

MemoryPackageInfo satisfies new (
  info: PackageInfo,
) => PackageInfoSource;
