/*
 * Serves packaged files from a map, putting paths through the same check when storing and reading,
 * so both arrive at the same key.
 */
import { FileNotFoundError } from "@/platform/platform_errors";
import { checkedAssetPath } from "./asset_path";
import type { PackagedAssets } from "./types";

/** Packaged assets given as a map of path to bytes. */
export class MemoryAssets implements PackagedAssets {
  readonly #files: ReadonlyMap<string, Uint8Array>;

  constructor(files: Readonly<Record<string, Uint8Array>>) {
    this.#files = new Map(
      Object.entries(files).map(([path, bytes]) => [checkedAssetPath(path), bytes]),
    );
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.#files.get(checkedAssetPath(path));
    // An empty file is still found, since a zero-length array is truthy.
    if (!bytes) throw new FileNotFoundError(`no packaged asset: ${path}`);
    // A copy, so a caller that changes its bytes does not alter later reads.
    return bytes.slice();
  }
}

MemoryAssets satisfies new (
  files: Readonly<Record<string, Uint8Array>>,
) => PackagedAssets;
