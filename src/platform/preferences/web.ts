/*
 * Connects the typed string operations to a WebStorageArea that is given the "prefs:" prefix.
 */
import type { PreferencesStore } from "./types";
import { StringBackedPreferences } from "./string_backed_preferences";
import { WebStorageArea } from "@/platform/web_storage_area";

/** Preferences in the origin's localStorage, under their own key prefix. */
export class WebPreferences extends StringBackedPreferences {
  readonly #area: WebStorageArea;

  /**
   * The default is a function, so localStorage is looked up only when it is called.
   */
  constructor(storage: () => Storage = () => localStorage) {
    super();
    this.#area = new WebStorageArea(storage, "prefs:");
  }

  /**
   * Being async turns an error thrown by the area into a rejected promise.
   */
  protected async readRaw(key: string): Promise<string | null> {
    return this.#area.read(key);
  }

  protected async writeRaw(key: string, value: string): Promise<void> {
    this.#area.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#area.remove(key);
  }
}

// A compile-time check that the constructor needs no argument and yields a PreferencesStore.
WebPreferences satisfies new (
  storage?: () => Storage,
) => PreferencesStore;
