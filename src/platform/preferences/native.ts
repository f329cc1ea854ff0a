/*
 * Carries the inherited typed preferences over to an injected plugin, which stores only strings.
 * The adapter keeps no copy of the values, so instances sharing a plugin see the same entries.
 */
import type { PreferencesStore } from "./types";
import { StringBackedPreferences } from "./string_backed_preferences";

/** The subset of @capacitor/preferences that this adapter calls. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Preferences in the platform's own store (Android shared preferences). */
export class NativePreferences extends StringBackedPreferences {
  readonly #plugin: PreferencesPlugin;

  constructor(plugin: PreferencesPlugin) {
    super();
    this.#plugin = plugin;
  }

  protected async readRaw(key: string): Promise<string | null> {
    // The plugin wraps its answer in an object; a null value inside it means the key is absent.
    return (await this.#plugin.get({ key })).value;
  }

  protected writeRaw(key: string, value: string): Promise<void> {
    return this.#plugin.set({ key, value });
  }

  /**
   * Hands back the plugin's own promise, so a failed removal rejects for the caller.
   */
  remove(key: string): Promise<void> {
    return this.#plugin.remove({ key });
  }
}

NativePreferences satisfies new (
  plugin: PreferencesPlugin,
) => PreferencesStore;
