import { PermissionDeniedError } from "@/platform/platform_errors";
import type { SystemClipboard } from "./types";

/** A clipboard in memory; tests can make it refuse reads as a platform without permission does. */
export class MemoryClipboard implements SystemClipboard {
  private _text = "";

  constructor(private readonly _options: { readonly refuseReads?: boolean } = {}) {}

  async readText(): Promise<string> {
    if (this._options.refuseReads === true) {
      throw new PermissionDeniedError("clipboard read refused");
    }
    return this._text;
  }

  async writeText(text: string): Promise<void> {
    this._text = text;
  }
}

MemoryClipboard satisfies new () => SystemClipboard;
