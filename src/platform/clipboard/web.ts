import { platformErrorFromDomException, UnavailableError } from "@/platform/platform_errors";
import type { SystemClipboard } from "./types";

/** The part of the browser's `navigator.clipboard` this adapter calls. */
export type BrowserClipboard = Pick<Clipboard, "readText" | "writeText">;

/**
 * The browser's asynchronous clipboard. It exists only in secure contexts, and reading needs the
 * user's permission; a refusal is reported, never read as an empty clipboard.
 */
export class WebClipboard implements SystemClipboard {
  constructor(
    private readonly _clipboard: BrowserClipboard | null = globalThis.navigator?.clipboard ?? null,
  ) {}

  async readText(): Promise<string> {
    try {
      return await this._available().readText();
    } catch (error) {
      throw platformErrorFromDomException(error, "clipboard read");
    }
  }

  async writeText(text: string): Promise<void> {
    try {
      await this._available().writeText(text);
    } catch (error) {
      throw platformErrorFromDomException(error, "clipboard write");
    }
  }

  private _available(): BrowserClipboard {
    if (!this._clipboard) throw new UnavailableError("this page has no clipboard access");
    return this._clipboard;
  }
}

WebClipboard satisfies new () => SystemClipboard;
