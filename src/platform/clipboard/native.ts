import { IoError } from "@/platform/platform_errors";
import type { SystemClipboard } from "./types";

/** The subset of the "Clipboard" plugin (@capacitor/clipboard) that this adapter calls. */
export interface ClipboardPlugin {
  read(): Promise<{ readonly type: string; readonly value: string }>;
  write(options: { string: string }): Promise<void>;
}

/** The name the Android shell registers the plugin under. */
export const CLIPBOARD_PLUGIN_NAME = "Clipboard";

/** How the plugin rejects a read of an empty clipboard; it gives no code, only this message. */
export const EMPTY_CLIPBOARD_MESSAGE = "There is no data on the clipboard";

/** The Android clipboard through its plugin. */
export class NativeClipboard implements SystemClipboard {
  readonly #plugin: ClipboardPlugin;

  constructor(plugin: ClipboardPlugin) {
    this.#plugin = plugin;
  }

  async readText(): Promise<string> {
    let content: { readonly type: string; readonly value: string };
    try {
      content = await this.#plugin.read();
    } catch (error) {
      if (error instanceof Error && error.message === EMPTY_CLIPBOARD_MESSAGE) return "";
      throw new IoError("clipboard read failed", { cause: error });
    }
    return content.type.startsWith("text/") ? content.value : "";
  }

  async writeText(text: string): Promise<void> {
    try {
      await this.#plugin.write({ string: text });
    } catch (error) {
      throw new IoError("clipboard write failed", { cause: error });
    }
  }
}

NativeClipboard satisfies new (
  plugin: ClipboardPlugin,
) => SystemClipboard;
