import { PermissionDeniedError } from "@/platform/platform_errors";
import type { SystemClipboard } from "./types";

/** A clipboard in memory; tests can make it refuse reads as a platform without permission does. */
export class MemoryClipboard implements SystemClipboard {
  #text = "";
  readonly #options: { readonly refuseReads?: boolean };

  constructor(options: { readonly refuseReads?: boolean } = {}) {
    this.#options = options;
  }

  async readText(): Promise<string> {
    if (this.#options.refuseReads === true) {
      throw new PermissionDeniedError("clipboard read refused");
    }
    return this.#text;
  }

  async writeText(text: string): Promise<void> {
    this.#text = text;
  }
}

MemoryClipboard satisfies new () => SystemClipboard;
