import { checkedTextScale } from "./checked_scale";
import type { TextScale } from "./types";

/**
 * The subset of the "TextZoom" plugin (@capacitor/text-zoom) that this adapter calls: the system
 * font scale as a factor (1.2 for 120 %). Its `get` answers the WebView's own text zoom instead,
 * which is not the system setting.
 */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
}

/** The name the Android shell registers the plugin under. */
export const TEXT_ZOOM_PLUGIN_NAME = "TextZoom";

/** The Android system font scale. */
export class NativeTextScale implements TextScale {
  readonly #plugin: TextZoomPlugin;

  constructor(plugin: TextZoomPlugin) {
    this.#plugin = plugin;
  }

  async read(): Promise<number> {
    return checkedTextScale((await this.#plugin.getPreferred()).value);
  }
}

NativeTextScale satisfies new (
  plugin: TextZoomPlugin,
) => TextScale;
