// Test support for Chromium: one device with an app-support directory and a database pool of its
// own on OPFS, loaded as pages are.
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { createMemoryPlatform } from "@/platform/memory_platform";
import type { MemoryAssets } from "@/platform/packaged_assets";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { startDatabaseWorker, WorkerDatabaseFiles } from "@/platform/sqlite";

/** One page load of the app on the device. */
export interface TestPageLoad {
  readonly container: ProviderContainer;
  readonly databaseFiles: WorkerDatabaseFiles;
}

/** A device named after its test file; `remove` ends its workers and deletes its storage. */
export class BrowserTestDevice {
  readonly files: OpfsFiles;
  readonly #poolDirectory: string;
  readonly #filesDirectory: string;
  readonly #fileWorker: Worker;
  readonly #databaseFiles: WorkerDatabaseFiles[] = [];

  constructor(
    name: string,
    readonly assets: MemoryAssets,
  ) {
    const suffix = Date.now();
    this.#poolDirectory = `test-${name}-pool-${suffix}`;
    this.#filesDirectory = `test-${name}-files-${suffix}`;
    this.#fileWorker = startOpfsFileWorker(this.#filesDirectory);
    this.files = new OpfsFiles(() => this.#fileWorker);
  }

  /** The app as one page load sees it: a fresh database worker over the same storage. */
  pageLoad(): TestPageLoad {
    const databaseFiles = new WorkerDatabaseFiles(() => startDatabaseWorker(this.#poolDirectory));
    this.#databaseFiles.push(databaseFiles);
    const platform: Platform = {
      ...createMemoryPlatform(),
      files: this.files,
      databaseFiles,
      assets: this.assets,
    };
    return {
      container: new ProviderContainer({
        overrides: [platformProvider.overrideWithValue(platform)],
      }),
      databaseFiles,
    };
  }

  async remove(): Promise<void> {
    for (const each of this.#databaseFiles) each.terminate();
    this.#fileWorker.terminate();
    const root = await navigator.storage.getDirectory();
    // A worker that was just ended may still hold its files for a moment.
    for (const directory of [this.#poolDirectory, this.#filesDirectory]) {
      for (let attempt = 0; attempt < 20; attempt++) {
        try {
          await root.removeEntry(directory, { recursive: true });
          break;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
  }
}
