import { platformErrorFromDomException, UnavailableError } from "@/platform/platform_errors";
import type { SystemClipboard } from "./types";

/** The part of the browser's `navigator.clipboard` this adapter calls. */
export type BrowserClipboard = Pick<Clipboard, "readText" | "writeText">;

/**
 * The browser's asynchronous clipboard. It exists only in secure contexts, and reading needs the
 * user's permission; a refusal is reported, never read as an empty clipboard.
 */
export class WebClipboard implements SystemClipboard {
  readonly #clipboard: BrowserClipboard | null;

  constructor(clipboard: BrowserClipboard | null = globalThis.navigator?.clipboard ?? null) {
    this.#clipboard = clipboard;
  }

  async readText(): Promise<string> {
    try {
      return await this.#available().readText();
    } catch (error) {
      throw platformErrorFromDomException(error, "clipboard read");
    }
  }

  async writeText(text: string): Promise<void> {
    try {
      await this.#available().writeText(text);
    } catch (error) {
      throw platformErrorFromDomException(error, "clipboard write");
    }
  }

  #available(): BrowserClipboard {
    if (!this.#clipboard) throw new UnavailableError("this page has no clipboard access");
    return this.#clipboard;
  }
}

WebClipboard satisfies new () => SystemClipboard;
