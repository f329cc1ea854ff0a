import { PermissionDeniedError } from "@/platform/platform_errors";
import type { SystemClipboard } from "./types";

/**
 * A clipboard in memory; tests can make it refuse reads or writes as a platform without
 * permission does.
 */
export class MemoryClipboard implements SystemClipboard {
  #text = "";
  readonly #options: { readonly refuseReads?: boolean; readonly refuseWrites?: boolean };

  constructor(options: { readonly refuseReads?: boolean; readonly refuseWrites?: boolean } = {}) {
    this.#options = options;
  }

  async readText(): Promise<string> {
    if (this.#options.refuseReads === true) {
      throw new PermissionDeniedError("clipboard read refused");
    }
    return this.#text;
  }

  async writeText(text: string): Promise<void> {
    if (this.#options.refuseWrites === true) {
      throw new PermissionDeniedError("clipboard write refused");
    }
    this.#text = text;
  }
}

MemoryClipboard satisfies new () => SystemClipboard;
