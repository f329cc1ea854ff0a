import { checkedTextScale } from "./checked_scale";
import type { TextScale } from "./types";

/**
 * The subset of the "TextZoom" plugin (@capacitor/text-zoom) that this adapter calls: the
 * WebView's text zoom, which follows the system font scale, as a factor (1.2 for 120 %).
 */
export interface TextZoomPlugin {
  get(): Promise<{ value: number }>;
}

/** The name the Android shell registers the plugin under. */
export const TEXT_ZOOM_PLUGIN_NAME = "TextZoom";

/** The Android font scale, as the WebView applies it. */
export class NativeTextScale implements TextScale {
  constructor(private readonly _plugin: TextZoomPlugin) {}

  async read(): Promise<number> {
    return checkedTextScale((await this._plugin.get()).value);
  }
}

NativeTextScale satisfies new (
  plugin: TextZoomPlugin,
) => TextScale;
